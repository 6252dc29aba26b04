/**
 * Resized copies of stored pictures, most recently used kept, bounded by their total bytes.
 * A key names one version of one file (its real path, size and modification time) and the
 * box it was fitted into, so a replaced file is never answered with an old copy.
 */
export class ResizeCache {
  private readonly entries = new Map<string, Buffer>();
  private bytes = 0;

  constructor(readonly maxBytes: number) {}

  static key(file: string, stat: { size: number; mtimeMs: number }, box: string): string {
    return JSON.stringify([file, stat.size, stat.mtimeMs, box]);
  }

  get(key: string): Buffer | undefined {
    const hit = this.entries.get(key);
    if (hit) {
      // Moved to the end: the most recently used are dropped last.
      this.entries.delete(key);
      this.entries.set(key, hit);
    }
    return hit;
  }

  set(key: string, bytes: Buffer): void {
    if (bytes.length > this.maxBytes) return;
    const old = this.entries.get(key);
    if (old) {
      this.bytes -= old.length;
      this.entries.delete(key);
    }
    this.entries.set(key, bytes);
    this.bytes += bytes.length;
    for (const [oldest, copy] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(oldest);
      this.bytes -= copy.length;
    }
  }

  get size(): number {
    return this.bytes;
  }
}
