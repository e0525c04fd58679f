import fs from 'node:fs';
import path from 'node:path';

/**
 * Processed pictures on disk, at most `maxBytes` of them: past that the least recently served
 * go. The order lives in memory; a restart takes it from the files' last use, and drops what
 * an earlier run left beyond the cap.
 */
export class ViewCache {
  // Least recently used first; the value is the file's size.
  private readonly entries = new Map<string, number>();
  private total = 0;

  constructor(
    readonly dir: string,
    readonly maxBytes: number,
  ) {
    this.load();
  }

  get bytes(): number {
    return this.total;
  }

  /** Whether `file` is kept; a kept file counts as just used. */
  lookup(file: string): boolean {
    const size = this.entries.get(file);
    if (size === undefined) return false;
    this.entries.delete(file);
    const stat = fs.statSync(file, { throwIfNoEntry: false });
    if (!stat) {
      this.total -= size;
      return false;
    }
    // The access time carries the order over a restart; the modification time stays, since
    // the view's ETag is made from its whole milliseconds. Seconds as a float can land a hair
    // below the millisecond they mean, so the time is set half a millisecond in.
    fs.utimesSync(file, new Date(), (Math.floor(stat.mtimeMs) + 0.5) / 1000);
    this.entries.set(file, size);
    return true;
  }

  /** Keeps `bytes` as `file`, then drops the least recently used files beyond the cap. */
  store(file: string, bytes: Uint8Array): void {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const temporary = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(temporary, bytes);
    fs.renameSync(temporary, file);
    this.remember(file, bytes.length);
    this.evict();
  }

  /** Drops every view of the stored object `objectName`. */
  forget(objectName: string): void {
    const folder = path.join(this.dir, objectName) + path.sep;
    for (const [file, size] of this.entries) {
      if (!file.startsWith(folder)) continue;
      this.entries.delete(file);
      this.total -= size;
    }
    fs.rmSync(folder, { recursive: true, force: true });
  }

  private remember(file: string, size: number): void {
    const old = this.entries.get(file);
    if (old !== undefined) {
      this.entries.delete(file);
      this.total -= old;
    }
    this.entries.set(file, size);
    this.total += size;
  }

  private evict(): void {
    // The newest file stays, whatever its size: it is about to be served.
    while (this.total > this.maxBytes && this.entries.size > 1) {
      const [oldest, size] = this.entries.entries().next().value as [string, number];
      this.entries.delete(oldest);
      this.total -= size;
      fs.rmSync(oldest, { force: true });
    }
  }

  private load(): void {
    if (!fs.existsSync(this.dir)) return;
    const found: { file: string; size: number; usedMs: number }[] = [];
    for (const entry of fs.readdirSync(this.dir, { withFileTypes: true, recursive: true })) {
      if (!entry.isFile()) continue;
      const file = path.join(entry.parentPath, entry.name);
      // Half-written by a server that was stopped while rendering.
      if (file.endsWith('.tmp')) {
        fs.rmSync(file, { force: true });
        continue;
      }
      const stat = fs.statSync(file);
      found.push({ file, size: stat.size, usedMs: Math.max(stat.atimeMs, stat.mtimeMs) });
    }
    found.sort((a, b) => a.usedMs - b.usedMs);
    for (const { file, size } of found) this.remember(file, size);
    this.evict();
  }
}
