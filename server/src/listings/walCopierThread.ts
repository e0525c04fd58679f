// The thread of walCopier.ts: copies the write-ahead log into the database file
// whenever it is asked, on a connection of its own.
import { parentPort, workerData } from 'node:worker_threads';
import { openReadConnection } from '../db/open';

const db = openReadConnection((workerData as { file: string }).file);

parentPort!.on('message', (id: number) => {
  db.pragma('wal_checkpoint(PASSIVE)');
  parentPort!.postMessage(id);
});
parentPort!.postMessage(0);
