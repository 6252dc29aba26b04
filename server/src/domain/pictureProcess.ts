import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import type { PictureJob, PictureResults } from './pictureWorker';

const serverRoot = path.resolve(__dirname, '..', '..');
const workerFile = path.join(__dirname, 'pictureWorker.ts');

/** Whether the server's process stays up for the picture process's answers and its end. */
function waitFor(child: ChildProcess, wait: boolean): void {
  if (wait) {
    child.ref();
    child.channel?.ref();
  } else {
    child.unref();
    child.channel?.unref();
  }
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (err: Error) => void;
  timer: NodeJS.Timeout;
}

/** The picture process did not answer a job in time: it was ended, with every job it had. */
export class PictureDeadline extends Error {}

interface Child {
  process: ChildProcess;
  pending: Map<number, Pending>;
  /** Set when it was ended for a job it did not answer in time. */
  overdue: boolean;
}

/**
 * The process that decodes pictures for the server, started on the first job and again after
 * it ends. It runs at a lower CPU priority from its first instruction on (through `nice`, so
 * that every thread it starts inherits it), so that while photos are checked the requests get
 * the CPU first. A job of a process that ended fails with an error. A job not answered within
 * the deadline (a picture that hangs the decoder, a process stopped) ends the process: its jobs
 * fail with `PictureDeadline`, and the next job starts another.
 */
export class PictureProcess {
  /** `niceness`: how much lower than the server's its CPU priority is (0–19). */
  constructor(
    private readonly niceness: number,
    private readonly deadlineMs: number,
  ) {}

  private child: Child | null = null;
  private nextId = 1;

  run<K extends PictureJob['op']>(job: Extract<PictureJob, { op: K }>): Promise<PictureResults[K]> {
    const current = this.child ?? this.start();
    const { process: child, pending } = current;
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // The process (its answers and its end) is waited for only while it has work.
      if (pending.size === 0) waitFor(child, true);
      const timer = setTimeout(() => {
        // New jobs go to a new process at once; this one's fail as it ends.
        if (this.child === current) this.child = null;
        current.overdue = true;
        child.kill('SIGKILL');
      }, this.deadlineMs);
      pending.set(id, { resolve: resolve as Pending['resolve'], reject, timer });
      child.send({ id, job }, (err) => {
        const sent = pending.get(id);
        if (err && sent) {
          pending.delete(id);
          clearTimeout(sent.timer);
          reject(new Error(`picture process unreachable: ${err.message}`));
        }
      });
    });
  }

  /** The running process's id, if one runs. */
  get pid(): number | undefined {
    return this.child?.process.pid;
  }

  /** Ends the process; its jobs fail. */
  close(): void {
    this.child?.process.kill();
  }

  private start() {
    const node = [process.execPath, '--import', 'tsx', workerFile];
    const [command, ...args] =
      process.platform === 'win32' || this.niceness === 0
        ? node
        : ['nice', '-n', String(this.niceness), ...node];
    const child = spawn(command, args, {
      cwd: serverRoot,
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      serialization: 'advanced',
    });
    const pending = new Map<number, Pending>();
    const current: Child = { process: child, pending, overdue: false };
    const ended = (why: string) => {
      if (this.child === current) this.child = null;
      for (const job of pending.values()) {
        clearTimeout(job.timer);
        job.reject(
          current.overdue
            ? new PictureDeadline('picture process ended: a job took longer than its deadline')
            : new Error(`picture process ${why}`),
        );
      }
      pending.clear();
    };
    child.on('message', (msg: { id: number; value?: unknown; error?: string }) => {
      const job = pending.get(msg.id);
      if (!job) return;
      pending.delete(msg.id);
      clearTimeout(job.timer);
      if (pending.size === 0) waitFor(child, false);
      if (msg.error === undefined) job.resolve(msg.value);
      else job.reject(new Error(msg.error));
    });
    child.on('exit', (code, signal) => ended(`ended (${signal ?? code})`));
    child.on('error', (err) => ended(`failed: ${err.message}`));
    // An idle picture process does not keep the server's process running.
    waitFor(child, false);
    this.child = current;
    return current;
  }
}
