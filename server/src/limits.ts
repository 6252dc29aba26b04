/** Counts events per key over a sliding time window, in memory. */
export class SlidingWindow {
  private readonly hits = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const list = (this.hits.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (list.length > 0) this.hits.set(key, list);
    else this.hits.delete(key);
    return list;
  }

  /** Whether `key` has used up its events for now. */
  full(key: string, now: number): boolean {
    return this.recent(key, now).length >= this.limit;
  }

  add(key: string, now: number): void {
    const list = this.recent(key, now);
    list.push(now);
    this.hits.set(key, list);
  }

  /** Forgets the keys whose events have all left the window. */
  sweep(now: number): void {
    for (const key of [...this.hits.keys()]) this.recent(key, now);
  }

  get size(): number {
    return this.hits.size;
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
