// Phones asking for pages: each client walks the first pages of a call in turn
// and times every reply. Runs in the bench's own event loop or in a thread.
import http from 'node:http';

export type ListQuery = Record<string, string | number>;

export interface ClientLoad {
  url: string;
  /** The call, under /mobile; the list query unless told. */
  path?: string;
  query: ListQuery;
  /** Logins the clients use, one each in turn; none for the list query. */
  tokens?: string[];
  /** Where this share of clients starts in `tokens`. */
  firstClient?: number;
  clients: number;
  rounds: number;
  /** Instead of `rounds`: each client walks the pages until this long has passed. */
  forMs?: number;
}

const PAGES = 5;
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

function timedCall(url: string, path: string, body: ListQuery): Promise<number> {
  const started = performance.now();
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${url}/mobile${path}`,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          const reply = JSON.parse(text) as { code: number };
          if (reply.code !== 200) reject(new Error(`${path} answered ${text.slice(0, 200)}`));
          else resolve(performance.now() - started);
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** One reply: when its call went out (ms since the epoch) and how long it took (ms). */
export interface Timed {
  at: number;
  ms: number;
}

/** `clients` loops, each walking pages 0..4 of the call `rounds` times; every reply, timed. */
export async function runClients(load: ClientLoad): Promise<Timed[]> {
  const times: Timed[] = [];
  const path = load.path ?? '/Device/getDeviceList';
  const until = load.forMs === undefined ? undefined : performance.now() + load.forMs;
  const more = (round: number) =>
    until === undefined ? round < load.rounds : performance.now() < until;
  await Promise.all(
    Array.from({ length: load.clients }, async (_c, i) => {
      const tokens = load.tokens ?? [];
      const token: ListQuery = tokens.length
        ? { token: tokens[((load.firstClient ?? 0) + i) % tokens.length]! }
        : {};
      for (let r = 0; more(r); r++) {
        for (let page = 0; page < PAGES; page++) {
          const at = Date.now();
          const ms = await timedCall(load.url, path, {
            ...load.query,
            ...token,
            page,
            pageSize: 10,
          });
          times.push({ at, ms });
        }
      }
    }),
  );
  return times;
}
