import type { Db } from './db';

/**
 * Counts events per key over a sliding time window, kept in the database so that a restart
 * forgets nothing. Each window has a bucket of its own in the rate_hits table.
 */
export class RateWindow {
  private readonly newest;
  private readonly insert;
  private readonly forget;

  constructor(
    db: Db,
    readonly bucket: string,
    readonly limit: number,
    readonly windowMs: number,
  ) {
    this.newest = db.prepare(
      'SELECT at FROM rate_hits WHERE bucket = ? AND key = ? AND at > ? ORDER BY at DESC LIMIT ?',
    );
    this.insert = db.prepare('INSERT INTO rate_hits (bucket, key, at) VALUES (?, ?, ?)');
    this.forget = db.prepare('DELETE FROM rate_hits WHERE bucket = ? AND at <= ?');
  }

  /** How long `key` must wait before one more event, in ms; 0 when it may have one now. */
  waitMs(key: string, now: number): number {
    if (this.limit <= 0) return this.windowMs;
    const rows = this.newest.all(this.bucket, key, now - this.windowMs, this.limit) as {
      at: number;
    }[];
    return rows.length < this.limit ? 0 : rows[this.limit - 1].at + this.windowMs - now;
  }

  /** Whether `key` has used up its events for now. */
  full(key: string, now: number): boolean {
    return this.waitMs(key, now) > 0;
  }

  add(key: string, now: number): void {
    this.insert.run(this.bucket, key, now);
  }

  /** Forgets the events that have left the window. */
  sweep(now: number): void {
    this.forget.run(this.bucket, now - this.windowMs);
  }
}

/** Runs at most `concurrency` jobs at a time with at most `maxWaiting` more in line. */
export class JobQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly concurrency: number,
    readonly maxWaiting: number,
  ) {}

  /** Runs `job` when there is room; resolves to null, without running it, when the line is full. */
  async run<T>(job: () => Promise<T>): Promise<{ value: T } | null> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.maxWaiting) return null;
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else this.running += 1;
    try {
      return { value: await job() };
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

/** Runs the jobs of one key one after another; jobs of different keys run side by side. */
export class TurnTaker {
  private readonly lines = new Map<string, { tail: Promise<void>; size: number }>();

  constructor(readonly maxWaiting: number) {}

  /** Runs `job` in its key's turn; resolves to null, without running it, when that line is full. */
  async run<T>(key: string, job: () => Promise<T>): Promise<{ value: T } | null> {
    const line = this.lines.get(key) ?? { tail: Promise.resolve(), size: 0 };
    if (line.size > this.maxWaiting) return null;
    line.size += 1;
    this.lines.set(key, line);
    const result = line.tail.then(job);
    line.tail = result.then(
      () => undefined,
      () => undefined,
    );
    try {
      return { value: await result };
    } finally {
      line.size -= 1;
      if (line.size === 0) this.lines.delete(key);
    }
  }
}

/** How many of something are under way (or how much of it), by key. */
export class InFlight {
  private readonly counts = new Map<string, number>();

  get(key: string): number {
    return this.counts.get(key) ?? 0;
  }

  add(key: string, amount = 1): void {
    this.counts.set(key, this.get(key) + amount);
  }

  remove(key: string, amount = 1): void {
    const left = this.get(key) - amount;
    if (left > 0) this.counts.set(key, left);
    else this.counts.delete(key);
  }
}
