// Phones asking for list pages: each client walks the first pages of a query in
// turn and times every reply. Runs in the bench's own event loop or in a thread.
import http from 'node:http';

export type ListQuery = Record<string, string | number>;

export interface ClientLoad {
  url: string;
  query: ListQuery;
  clients: number;
  rounds: number;
}

const PAGES = 5;
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

function timedCall(url: string, body: ListQuery): Promise<number> {
  const started = performance.now();
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${url}/mobile/Device/getDeviceList`,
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
          if (reply.code !== 200) reject(new Error(`getDeviceList answered ${text.slice(0, 200)}`));
          else resolve(performance.now() - started);
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** `clients` loops, each walking pages 0..4 of the query `rounds` times; every reply's time in ms. */
export async function runClients(load: ClientLoad): Promise<number[]> {
  const times: number[] = [];
  await Promise.all(
    Array.from({ length: load.clients }, async () => {
      for (let r = 0; r < load.rounds; r++) {
        for (let page = 0; page < PAGES; page++) {
          times.push(await timedCall(load.url, { ...load.query, page, pageSize: 10 }));
        }
      }
    }),
  );
  return times;
}
