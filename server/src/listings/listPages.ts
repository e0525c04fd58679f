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
import { startWalCopier } from './walCopier';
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
// A reader that fails to start is tried again after this, doubling up to the most.
const RESTART_WAIT_MS = 1000;
const MOST_RESTART_WAIT_MS = 30_000;

/** The thread of a page ended before it answered; the page can be read elsewhere. */
class ReaderGone extends Error {}

interface Waiting {
  resolve: (answer: ListPageAnswer) => void;
  reject: (error: Error) => void;
}

class Reader {
  private lastId = 0;
  private readonly waiting = new Map<number, Waiting>();
  private alive = true;

  private constructor(readonly worker: Worker) {}

  /** A reader thread, once its connection is open; `onStop` hears of its end if it was running. */
  static start(
    file: string,
    log: (line: string) => void,
    onStop: (reader: Reader) => void,
  ): Promise<Reader> {
    const worker = tsWorker(READER_THREAD, { workerData: { file } });
    const reader = new Reader(worker);
    let ready = false;
    return new Promise((resolve, reject) => {
      worker.on('message', (message: ReaderMessage) => {
        if ('ready' in message) {
          ready = true;
          return resolve(reader);
        }
        const waiting = reader.waiting.get(message.id);
        reader.waiting.delete(message.id);
        if ('answer' in message) waiting?.resolve(message.answer);
        else waiting?.reject(new Error(message.error));
      });
      const stopped = (error: Error) => {
        if (!reader.alive) return;
        reader.alive = false;
        log(`[error] list reader thread stopped: ${error.stack ?? error.message}`);
        const gone = new ReaderGone(error.message);
        for (const waiting of reader.waiting.values()) waiting.reject(gone);
        reader.waiting.clear();
        if (ready) onStop(reader);
        else reject(error);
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
  /** The reader threads running now. */
  threads(): Worker[];
  close(): Promise<void>;
}

/**
 * The list query on `readers` threads reading `file`, each page going to the
 * least busy one; with none running, on `db` itself. A thread that stops is
 * replaced, so the main thread answers pages only until the new one is up.
 * With threads, one more copies the write-ahead log (see walCopier.ts).
 */
export async function startListPages(
  db: Db,
  file: string,
  readers: number,
  log: (line: string) => void,
): Promise<ListPages> {
  const threads: Reader[] = [];
  let closed = false;
  const restarts = new Set<NodeJS.Timeout>();
  const startReader = (): Promise<Reader> =>
    Reader.start(file, log, (gone) => {
      threads.splice(threads.indexOf(gone), 1);
      replace(0);
    });
  const replace = (waitMs: number): void => {
    if (closed) return;
    const timer = setTimeout(() => {
      restarts.delete(timer);
      startReader().then(
        (reader) => {
          if (closed) return void reader.stop();
          threads.push(reader);
          log('[list] reader thread restarted');
        },
        () => replace(Math.min(MOST_RESTART_WAIT_MS, Math.max(RESTART_WAIT_MS, waitMs * 2))),
      );
    }, waitMs);
    timer.unref();
    restarts.add(timer);
  };

  const started = await Promise.allSettled(Array.from({ length: readers }, startReader));
  threads.push(...started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : [])));
  const failed = started.find((s) => s.status === 'rejected');
  if (failed) {
    closed = true;
    await Promise.all(threads.map((t) => t.stop()));
    throw failed.reason;
  }
  const walCopier = readers > 0 ? await startWalCopier(db, file, log) : undefined;
  const ends = new PageEnds();
  let turn = 0;
  const run = async (job: ListPageJob): Promise<ListPageAnswer> => {
    // Idle threads take turns, so each keeps its page cache warm.
    let best: Reader | undefined;
    turn = (turn + 1) % Math.max(1, threads.length);
    for (let i = 0; i < threads.length; i++) {
      const t = threads[(turn + i) % threads.length]!;
      if (t.usable && (!best || t.load < best.load)) best = t;
    }
    if (!best) return answerListPage(db, job);
    try {
      return await best.answer(job);
    } catch (error) {
      // A page only reads, so one whose thread ended is read again here.
      if (error instanceof ReaderGone) return answerListPage(db, job);
      throw error;
    }
  };
  return {
    async answer(filters, page, nowSeconds, origin) {
      const start = ends.page(filters, page);
      const answer = await run({ filters, page: start, nowSeconds, origin });
      ends.remember(filters, start, answer.end);
      return answer.text;
    },
    threads: () => threads.filter((t) => t.usable).map((t) => t.worker),
    close: async () => {
      closed = true;
      for (const timer of restarts) clearTimeout(timer);
      await Promise.all([...threads.map((t) => t.stop()), walCopier?.stop()]);
    },
  };
}
