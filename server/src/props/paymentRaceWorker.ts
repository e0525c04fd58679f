// Test helper: delivers one payment notification from a connection of its own, as a second
// server process would, so that notifications can truly race on the database.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { DEVELOPMENT_PAY_SECRET } from '../http/deployment';
import { acceptNotification, DEFAULT_MERCHANT, type Provider } from './payments';

const { file, provider, fields, nowMs } = workerData as {
  file: string;
  provider: Provider;
  fields: Record<string, string>;
  nowMs: number;
};
const db = new Database(file);
db.pragma('busy_timeout = 5000');
db.pragma('foreign_keys = ON');
const ctx = {
  db,
  dataDir: '',
  now: () => nowMs,
  log: () => {},
  uploadSecret: '',
  paySecret: DEVELOPMENT_PAY_SECRET,
  merchant: DEFAULT_MERCHANT,
};
const outcome = acceptNotification(ctx, provider, fields);
db.close();
parentPort?.postMessage(outcome);
