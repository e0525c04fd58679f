// A checkpoint copies the write-ahead log into the database file and syncs it. SQLite
// runs one at the commit that takes the log past a thousand pages, so on the main
// thread it held up every request for tens of milliseconds, the more so as a
// scheduler pass writes fast. A thread of its own copies the log instead, every
// second; should it stop, the main connection goes back to SQLite's own checkpoints.
import path from 'node:path';
import type { Worker } from 'node:worker_threads';
import type { Db } from '../db/database';
import { tsWorker } from './tsWorker';

export const COPY_EVERY_MS = 1000;
// SQLite's own threshold, in pages.
const AUTOCHECKPOINT_PAGES = 1000;
const THREAD = path.join(__dirname, 'walCopierThread.ts');

export interface WalCopier {
  /** Copies the log now; settles once the thread has. */
  copyNow(): Promise<void>;
  readonly thread: Worker;
  stop(): Promise<void>;
}

export async function startWalCopier(
  db: Db,
  file: string,
  log: (line: string) => void,
): Promise<WalCopier> {
  const thread = tsWorker(THREAD, { workerData: { file } });
  const copied = new Map<number, () => void>();
  let lastId = 0;
  let stopping = false;
  await new Promise<void>((resolve, reject) => {
    thread.once('message', () => resolve());
    thread.once('error', reject);
  });
  thread.on('message', (id: number) => {
    copied.get(id)?.();
    copied.delete(id);
  });
  db.pragma('wal_autocheckpoint = 0');
  /** Hands checkpoints back to the main connection; false when that was done before. */
  const handBack = (): boolean => {
    if (stopping) return false;
    stopping = true;
    clearInterval(timer);
    for (const done of copied.values()) done();
    copied.clear();
    if (db.open) db.pragma(`wal_autocheckpoint = ${AUTOCHECKPOINT_PAGES}`);
    return true;
  };
  const ended = (why: string) => {
    if (handBack()) {
      log(`[error] write-ahead log thread stopped, the main thread checkpoints again: ${why}`);
    }
  };
  thread.on('error', (error: Error) => ended(error.stack ?? error.message));
  thread.on('exit', (code) => ended(`exited with ${code}`));

  const copyNow = (): Promise<void> =>
    new Promise((resolve) => {
      if (stopping) return resolve();
      const id = ++lastId;
      copied.set(id, resolve);
      thread.postMessage(id);
    });
  const timer = setInterval(() => void copyNow(), COPY_EVERY_MS);
  timer.unref();
  return {
    copyNow,
    thread,
    stop: async () => {
      if (handBack()) await thread.terminate();
    },
  };
}
