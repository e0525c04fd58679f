// The list query's pages, answered as JSON text: on the main connection, or
// by reader threads with a connection each, so that one slow query does not
// hold up every other request. Writes stay on the main connection; a reader
// starts a new read for every page, so it sees whatever was written before.
import path from 'node:path';
import type { Worker } from 'node:worker_threads';
import type { Answer } from '../http/calls';
import type { Db } from '../http/context';
import { listingEntry } from './devices';
import { jsonText, type JsonText } from '../http/envelope';
import { tsWorker } from './tsWorker';
import {
  findListings,
  PageEnds,
  pageEnd,
  type FeedKey,
  type ListingFilters,
  type ListingPage,
} from './listingQuery';

export type ListText = JsonText<Answer<'getDeviceList'>>;

export interface ListPageJob {
  filters: ListingFilters;
  page: ListingPage;
  nowSeconds: number;
  /** Where addresses in the reply start. */
  origin: string;
}

export interface ListPageAnswer {
  text: ListText;
  end: FeedKey | undefined;
}

export function answerListPage(db: Db, job: ListPageJob): ListPageAnswer {
  const rows = findListings(db, job.filters, job.page, job.nowSeconds);
  return {
    text: jsonText(rows.map((row) => listingEntry(job.origin, row))),
    end: pageEnd(rows, job.page.limit),
  };
}

export type ReaderMessage =
  | { ready: true }
  | { id: number; answer: ListPageAnswer }
  | { id: number; error: string };

const READER_THREAD = path.join(__dirname, 'listReaderThread.ts');

interface Waiting {
  resolve: (answer: ListPageAnswer) => void;
  reject: (error: Error) => void;
}

class Reader {
  private lastId = 0;
  private readonly waiting = new Map<number, Waiting>();
  private alive = true;

  private constructor(private readonly worker: Worker) {}

  /** A reader thread, once its connection is open. */
  static start(file: string, log: (line: string) => void): Promise<Reader> {
    const worker = tsWorker(READER_THREAD, { workerData: { file } });
    const reader = new Reader(worker);
    return new Promise((resolve, reject) => {
      worker.on('message', (message: ReaderMessage) => {
        if ('ready' in message) return resolve(reader);
        const waiting = reader.waiting.get(message.id);
        reader.waiting.delete(message.id);
        if ('answer' in message) waiting?.resolve(message.answer);
        else waiting?.reject(new Error(message.error));
      });
      const stopped = (error: Error) => {
        if (!reader.alive) return;
        reader.alive = false;
        log(`[error] list reader thread stopped: ${error.stack ?? error.message}`);
        for (const waiting of reader.waiting.values()) waiting.reject(error);
        reader.waiting.clear();
        reject(error);
      };
      worker.on('error', stopped);
      worker.on('exit', (code) => stopped(new Error(`exited with ${code}`)));
    });
  }

  get usable(): boolean {
    return this.alive;
  }

  get load(): number {
    return this.waiting.size;
  }

  answer(job: ListPageJob): Promise<ListPageAnswer> {
    const id = ++this.lastId;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ id, job });
    });
  }

  async stop(): Promise<void> {
    this.alive = false;
    for (const waiting of this.waiting.values()) waiting.reject(new Error('the server is closing'));
    this.waiting.clear();
    await this.worker.terminate();
  }
}

export interface ListPages {
  answer(
    filters: ListingFilters,
    page: { limit: number; offset: number },
    nowSeconds: number,
    origin: string,
  ): Promise<ListText>;
  close(): Promise<void>;
}

/**
 * The list query on `readers` threads reading `file`, each page going to the
 * least busy one; with none (or none left running), on `db` itself.
 */
export async function startListPages(
  db: Db,
  file: string,
  readers: number,
  log: (line: string) => void,
): Promise<ListPages> {
  const started = await Promise.allSettled(
    Array.from({ length: readers }, () => Reader.start(file, log)),
  );
  const threads = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  const failed = started.find((s) => s.status === 'rejected');
  if (failed) {
    await Promise.all(threads.map((t) => t.stop()));
    throw failed.reason;
  }
  const ends = new PageEnds();
  let turn = 0;
  const run = (job: ListPageJob): Promise<ListPageAnswer> => {
    // Idle threads take turns, so each keeps its page cache warm.
    let best: Reader | undefined;
    turn = (turn + 1) % Math.max(1, threads.length);
    for (let i = 0; i < threads.length; i++) {
      const t = threads[(turn + i) % threads.length]!;
      if (t.usable && (!best || t.load < best.load)) best = t;
    }
    return best ? best.answer(job) : Promise.resolve(answerListPage(db, job));
  };
  return {
    async answer(filters, page, nowSeconds, origin) {
      const start = ends.page(filters, page);
      const answer = await run({ filters, page: start, nowSeconds, origin });
      ends.remember(filters, start, answer.end);
      return answer.text;
    },
    close: async () => {
      await Promise.all(threads.map((t) => t.stop()));
    },
  };
}
