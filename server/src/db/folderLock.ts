import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// One server per data folder: rate-limit windows live in memory and the scheduler assumes it
// is the only one running plans, so a second process on the same folder would double both.
export const LOCK_FILE = 'server.lock';

export interface LockHolder {
  pid: number;
  host: string;
  /** When the holder took the lock, as an ISO time. */
  startedAt: string;
}

export class FolderLocked extends Error {
  constructor(
    readonly lockFile: string,
    readonly holder: LockHolder,
  ) {
    super(
      `The data folder ${path.dirname(lockFile)} is in use by another server: process ` +
        `${holder.pid} on ${holder.host}, started ${holder.startedAt}. Stop that server, or give ` +
        `this one another ZELKOR_DATA_DIR. If that process is surely gone, delete ${lockFile}.`,
    );
    this.name = 'FolderLocked';
  }
}

export interface FolderLock {
  readonly file: string;
  release(): void;
}

// Locks this process holds, so that a second server in the same process is refused too,
// and a lock naming our own pid that we do not hold is known to be left from an earlier life.
const held = new Set<string>();

function readHolder(file: string): LockHolder | 'missing' | 'unreadable' {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return 'missing';
    throw error;
  }
  try {
    const parsed = JSON.parse(text) as Partial<LockHolder>;
    if (
      Number.isInteger(parsed.pid) &&
      typeof parsed.host === 'string' &&
      typeof parsed.startedAt === 'string'
    ) {
      return parsed as LockHolder;
    }
  } catch {
    // Not written by a server (locks are linked in whole): nothing holds it.
  }
  return 'unreadable';
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Whether the holder may still be running. A process on another host can't be asked, so it
 * counts as running; on this host a lock with our own pid that we do not hold was left by an
 * earlier process that had the same pid (as a restarted container's server does).
 */
function mayBeAlive(file: string, holder: LockHolder): boolean {
  if (holder.host !== os.hostname()) return true;
  if (holder.pid === process.pid) return held.has(file);
  return isRunning(holder.pid);
}

// Written aside and linked into place, so that the lock never exists half-written: a rival
// that finds it can always read who holds it.
function tryCreate(file: string, holder: LockHolder): boolean {
  const draft = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(draft, JSON.stringify(holder) + '\n');
  try {
    fs.linkSync(draft, file);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  } finally {
    fs.rmSync(draft, { force: true });
  }
}

/**
 * Takes the data folder's lock, or throws `FolderLocked` naming the process that has it. A lock
 * left by a process that is gone is taken over.
 */
export function lockDataFolder(dataDir: string, now: Date = new Date()): FolderLock {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.resolve(dataDir, LOCK_FILE);
  const self: LockHolder = { pid: process.pid, host: os.hostname(), startedAt: now.toISOString() };
  // Each pass either creates the lock, fails on a live holder, or removes a dead one and tries
  // again; two servers starting together over a dead lock both get here, and only one creates.
  for (let attempt = 0; attempt < 5; attempt++) {
    if (tryCreate(file, self)) {
      held.add(file);
      let released = false;
      const release = (): void => {
        if (released) return;
        released = true;
        process.off('exit', release);
        held.delete(file);
        // Only our own lock: never one another server took over after us.
        const current = readHolder(file);
        if (typeof current === 'object' && current.pid === self.pid && current.host === self.host)
          fs.rmSync(file, { force: true });
      };
      process.on('exit', release);
      return { file, release };
    }
    const holder = readHolder(file);
    if (holder === 'missing') continue;
    if (holder !== 'unreadable' && mayBeAlive(file, holder)) throw new FolderLocked(file, holder);
    // Removed only if it is still the dead lock just read, not one a rival wrote meanwhile.
    const again = readHolder(file);
    if (JSON.stringify(again) === JSON.stringify(holder)) fs.rmSync(file, { force: true });
  }
  throw new Error(`Could not take the lock ${file}: it keeps changing under us`);
}
