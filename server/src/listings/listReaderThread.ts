// A reader thread of the list query: answers each page it is sent from a
// connection of its own. See listPages.ts.
import { parentPort, workerData } from 'node:worker_threads';
import { openReadConnection } from '../db/open';
import { answerListPage, type ListPageJob, type ReaderMessage } from './listPages';

const db = openReadConnection((workerData as { file: string }).file);
const post = (message: ReaderMessage) => parentPort!.postMessage(message);

parentPort!.on('message', ({ id, job }: { id: number; job: ListPageJob }) => {
  try {
    post({ id, answer: answerListPage(db, job) });
  } catch (error) {
    post({ id, error: error instanceof Error ? (error.stack ?? error.message) : String(error) });
  }
});
post({ ready: true });
