// A reader thread of the list query: answers each page it is sent from a
// connection of its own, and copies the write-ahead log into the database file
// when asked, so that the main thread never does. See listPages.ts.
import { parentPort, workerData } from 'node:worker_threads';
import { openReadConnection } from './db/open';
import { answerListPage, type ReaderMessage, type ReaderRequest } from './listPages';

const db = openReadConnection((workerData as { file: string }).file);
const post = (message: ReaderMessage) => parentPort!.postMessage(message);

parentPort!.on('message', (request: ReaderRequest) => {
  const { id } = request;
  try {
    if ('job' in request) post({ id, answer: answerListPage(db, request.job) });
    else {
      db.pragma('wal_checkpoint(PASSIVE)');
      post({ id, checkpointed: true });
    }
  } catch (error) {
    post({ id, error: error instanceof Error ? (error.stack ?? error.message) : String(error) });
  }
});
post({ ready: true });
