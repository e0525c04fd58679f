// What costs the server's main thread at 36 000 listings and 5 000 users, as 20
// phones see it over loopback: sellers opening 消息中心 while others read the
// list, every own list, and a scheduler tick that finds 2 000 plans due.
import { addAccounts, addDuePlans, type BenchAccounts } from './benchAccounts';
import { marketFolder, startStandIn } from './standIn';
import type { Timed } from './listClients';
import { ClientPool, measure, type LatencyFigures } from './serverList';
import { percentile } from './stats';

const LISTINGS = 36_000;
const CLIENTS = 20;
const DUE_PLANS = 2000;
const NOTIFICATIONS = '/Notifycation/getMyNotifycations';
const TOGETHER_MS = 5000;
// The scheduler looks every 15 s: reading this long sees a look that finds the plans due.
const PLANS_DUE_AFTER_S = 2;
export const READ_THROUGH_TICK_MS = 26_000;
const WARM_UP_MS = 3000;
const TICK_WINDOW_MS = 3000;

type Logins = keyof BenchAccounts;

/** The own lists, each with the clients that have many rows in it. */
export const OWN_LISTS: [string, string, Record<string, number>, Logins][] = [
  ['我的发布 已上架', '/Device/getMyReleaseDevice', { status: 1 }, 'sellers'],
  ['我的发布 已下架', '/Device/getMyReleaseDevice', { status: 0 }, 'sellers'],
  ['收藏', '/UserLove/getMyLoveDevice', {}, 'buyers'],
  ['浏览历史', '/DeviceViewHistory/getMyDeviceViewHistory', {}, 'buyers'],
  ['我的留言', '/Msg/getMyMsg', {}, 'buyers'],
  ['我的回复', '/Msg/getMyReply', {}, 'buyers'],
  ['消息中心 (sellers)', NOTIFICATIONS, {}, 'sellers'],
  ['道具明细', '/Prop/getMyPropDetail', { type: 1 }, 'sellers'],
];

export interface ServerLoadRun {
  /** One client at a time: the seller with the most listings, and a buyer. */
  notificationsAlone: { seller: LatencyFigures; buyer: LatencyFigures };
  /** 20 sellers paging 消息中心 and 20 clients reading the latest feed, at once. */
  together: { sellers: LatencyFigures; list: LatencyFigures };
  ownLists: LatencyFigures[];
  /** List reads by 20 clients across a tick that found `plans` due: those during its pass, and the rest. */
  tick: { plans: number; reads: number; longestMs: number; longestOutsideMs: number; p99: number };
}

async function notificationsAndOwnLists(
  url: string,
  accounts: BenchAccounts,
  pools: [ClientPool, ClientPool],
): Promise<Omit<ServerLoadRun, 'tick'>> {
  const [pool, listPool] = pools;
  const call = { url, path: NOTIFICATIONS, query: {} };
  const alone = (tokens: string[]) => measure(pool, { ...call, tokens, clients: 1, rounds: 10 });
  const notificationsAlone = {
    seller: await alone(accounts.sellers),
    buyer: await alone(accounts.buyers),
  };
  const [sellers, list] = await Promise.all([
    measure(pool, {
      ...call,
      tokens: accounts.sellers,
      clients: CLIENTS,
      rounds: 0,
      forMs: TOGETHER_MS,
    }),
    measure(listPool, { url, query: { type: 0 }, clients: CLIENTS, rounds: 0, forMs: TOGETHER_MS }),
  ]);
  const ownLists: LatencyFigures[] = [];
  for (const [, path, query, logins] of OWN_LISTS) {
    const load = { url, path, query, tokens: accounts[logins] };
    await measure(pool, { ...load, clients: CLIENTS, rounds: 1 });
    ownLists.push(await measure(pool, { ...load, clients: CLIENTS, rounds: 3 }));
  }
  return { notificationsAlone, together: { sellers, list }, ownLists };
}

/** List reads on a fresh server on `dataDir` while a look of its scheduler finds `DUE_PLANS` due. */
async function acrossTick(dataDir: string, pool: ClientPool): Promise<ServerLoadRun['tick']> {
  const server = await startStandIn(dataDir);
  try {
    const read = { url: server.url, query: { type: 0 }, clients: CLIENTS, rounds: 0 };
    // The first reads of a new server open its threads' connections and fill their caches.
    await pool.run({ ...read, forMs: WARM_UP_MS });
    const reads = pool.run({ ...read, forMs: READ_THROUGH_TICK_MS });
    const afterwards = addDuePlans(
      dataDir,
      DUE_PLANS,
      Math.floor(Date.now() / 1000) + PLANS_DUE_AFTER_S,
    );
    const times = await reads;
    const { ran, ranAt } = afterwards();
    if (ran !== DUE_PLANS) throw new Error(`the tick ran ${ran} of ${DUE_PLANS} due plans`);
    // The pass began within the second it stamped on the listings, and lasts well under two.
    const from = ranAt * 1000;
    const during = times.filter((t) => t.at < from + TICK_WINDOW_MS && t.at + t.ms > from);
    const outside = times.filter((t) => !during.includes(t));
    const longest = (some: Timed[]) => some.reduce((most, t) => Math.max(most, t.ms), 0);
    const tick = {
      plans: DUE_PLANS,
      reads: during.length,
      longestMs: longest(during),
      longestOutsideMs: longest(outside),
      p99: percentile(
        times.map((t) => t.ms),
        99,
      ),
    };
    return tick;
  } finally {
    await server.stop();
  }
}

export async function benchServerLoad(
  runs: number,
  clientThreads: number,
): Promise<ServerLoadRun[]> {
  const market = marketFolder(LISTINGS);
  const pools: [ClientPool, ClientPool] = [
    new ClientPool(clientThreads),
    new ClientPool(clientThreads),
  ];
  try {
    const accounts = addAccounts(market.dataDir, CLIENTS, Date.now());
    const parts: Omit<ServerLoadRun, 'tick'>[] = [];
    const server = await startStandIn(market.dataDir);
    try {
      // A seller's first visit tells every expiry so far, once: warm up on it.
      await measure(pools[0], {
        url: server.url,
        path: NOTIFICATIONS,
        query: {},
        tokens: accounts.sellers,
        clients: CLIENTS,
        rounds: 1,
      });
      for (let run = 0; run < runs; run++) {
        console.log(`server load run ${run + 1}/${runs}`);
        parts.push(await notificationsAndOwnLists(server.url, accounts, pools));
      }
    } finally {
      await server.stop();
    }
    const results: ServerLoadRun[] = [];
    for (const part of parts)
      results.push({ ...part, tick: await acrossTick(market.dataDir, pools[0]) });
    return results;
  } finally {
    await Promise.all(pools.map((p) => p.close()));
    market.remove();
  }
}
