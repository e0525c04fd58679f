/*
 * Runs kept replies end to end against a real HTTP server on the loopback address. A call is first
 * answered online and its reply stored; then the client's base address is pointed at a port
 * without a listener and the call is made again. `answer` decides what the server sends, and tests
 * swap it for a refusal, a broken reply or a delayed one. Storage, login and the offline state
 * outlive a single test, so `beforeEach` resets them in a fixed order.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { recordServiceReports } from '../testing/serviceReports';
import { retryConnection } from './connectionRetry';
import { isOffline, onReconnect } from './connectionState';
import { KEPT_PREFIX, keptRepliesSettled } from './replyCache';
import { request } from './request';
import { serviceClient, type Envelope } from './serviceClient';
import { forgetLogin, rememberLogin } from './storedUser';
import { resetCacheForTests } from './tokenStore';
import { TransportFailure } from './transportError';

type Call = () => Promise<Envelope>;
type Answer = (path: string, body: Record<string, unknown>, res: ServerResponse) => void;

const reports = recordServiceReports();
const NO_CONNECTION = '网络连接失败，请检查网络';

const summary = { id: 7, title: '二手冲床', price: -1, city: '浙江省,杭州市' };
/**
 * The title carries the id, so a test can tell which listing came back.
 */
const detail = (id: number) => ({ id, title: `冲床${id}`, price: 12000, mobile: '13800000001' });
const userA = { idcode: '1000001', nickname: '老王二手设备' };
const userB = { idcode: '1000002', nickname: '小李' };

function json(res: ServerResponse, body: unknown, status = 200) {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

// The stand-in's answers by path: a listing by its id, the user behind the token.
const standIn: Answer = (path, body, res) => {
  if (path.endsWith('/getDeviceInfoById'))
    return json(res, { code: 200, data: detail(Number(body.id)) });
  if (path.endsWith('/getLoginUserInfo')) {
    // The user follows the token in the body; a token other than `token-b` gets user A.
    return json(res, { code: 200, data: body.token === 'token-b' ? userB : userA });
  }
  if (path.endsWith('/getAllCarouselImg')) {
    return json(res, { code: 200, data: [{ img_path: 'https://x/1.png', type: 1, data: 7 }] });
  }
  if (path.endsWith('/getHotkeys'))
    return json(res, { code: 200, data: [{ id: 1, key: '注塑机' }] });
  if (path.endsWith('/getDeviceMsg')) {
    return json(res, { code: 200, data: [{ id: 3, content: '还在吗', msg_time: 1615132800 }] });
  }
  // Paths not matched above, the device list among them, get a list of one row.
  return json(res, { code: 200, data: [summary] });
};

let answer: Answer = standIn;
let server: Server;
let serverURL = '';

function readBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  return new Promise((resolve) => {
    let text = '';
    req.on('data', (chunk) => (text += chunk));
    // An empty body reads as no fields, since `JSON.parse('')` would throw.
    req.on('end', () => resolve(text === '' ? {} : JSON.parse(text)));
  });
}

beforeAll(async () => {
  // `answer` is looked up for each request, so a test can reassign it without restarting the
  // server. The lookup happens when the request arrives, before its body is read.
  server = createServer(async (req, res) => answer(req.url ?? '', await readBody(req), res));
  // Port 0 lets the system pick a free port, so the address can be built only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  serverURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/mobile`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

// Nothing listens on the discard port: the call reaches no server, as without a connection.
const goOffline = () => (serviceClient.defaults.baseURL = 'http://127.0.0.1:9/mobile');
const goOnline = () => (serviceClient.defaults.baseURL = serverURL);

/** Sends a call with the server up and waits until its reply is stored. */
async function askOnline<T>(call: () => Promise<T>): Promise<T> {
  goOnline();
  const reply = await call();
  // The reply can reach the caller before it is written to storage; without this wait, going
  // offline next could miss it.
  await keptRepliesSettled();
  return reply;
}

const keptKeys = async () =>
  (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(KEPT_PREFIX));

beforeEach(async () => {
  forgetLogin();
  // Pending writes must end before the clear below, or a reply from the last test could land in
  // the emptied storage.
  await keptRepliesSettled();
  await AsyncStorage.clear();
  resetCacheForTests();
  jest.clearAllMocks();
  // Has to come before the call below, which would reject if the last test's refusal were still in
  // place.
  answer = standIn;
  // Every test starts with the server answering, so the offline state of the last one ends.
  await askOnline(() => request('getHotkeys', {}));
});

/**
 * Only fields from `homeFeedFields` and page 0, so both feeds are kept. Their bodies differ, which
 * gives two keys and fills the limit of 2 for `getDeviceList`.
 */
const latestFeed = { page: 0, pageSize: 10, type: 0, is_recommend: 0 };
const recommendedFeed = { page: 0, pageSize: 10, type: 1, is_recommend: 1 };

const unsubscribes: (() => void)[] = [];
// `splice(0)` empties the list while handing over its content, so no listener is removed twice or
// left for the next test.
afterEach(() => unsubscribes.splice(0).forEach((unsubscribe) => unsubscribe()));

/** Shows a kept feed without a connection; the spy hears the screens told to ask again. */
async function showKeptFeed() {
  const askAgain = jest.fn();
  unsubscribes.push(onReconnect(askAgain));
  await askOnline(() => request('getDeviceList', latestFeed));
  goOffline();
  await request('getDeviceList', latestFeed);
  return askAgain;
}

describe('a kept call without a connection', () => {
  it.each([
    ['the latest feed', () => request('getDeviceList', latestFeed)],
    ['the recommended feed', () => request('getDeviceList', recommendedFeed)],
    ['the carousel', () => request('getAllCarouselImg')],
    ['an opened listing', () => request('getDeviceInfoById', { id: 7 })],
    ['its first messages', () => request('getDeviceMsg', { page: 0, pageSize: 10, device_id: 7 })],
    ['the user centre', () => request('userInfo')],
  ] as [string, Call][])(
    'serves the last reply of %s, checked again and marked stale',
    async (_case, call) => {
      // Calls that need a login are kept under the user's id; with no stored user `keptSlot`
      // returns null and nothing would be kept.
      rememberLogin('token-a', userA);
      const fresh = await askOnline(call);
      expect(fresh.stale).toBeUndefined();

      goOffline();
      const kept = await call();
      expect(kept).toEqual({ ...fresh, stale: true });
      expect(reports.failure).not.toHaveBeenCalled();
      expect(isOffline()).toBe(true);
    },
  );

  it('ends the offline state at the next answer, and has the screens ask again once', async () => {
    const askAgain = await showKeptFeed();
    // A second kept reply while still offline must not count as a reconnect.
    await request('getDeviceList', latestFeed);
    expect(askAgain).not.toHaveBeenCalled();

    goOnline();
    // A refusal is an answer too: the server is there again.
    answer = (_path, _body, res) => json(res, { code: 400, message: '不行' });
    await expect(request('getHotkeys', {})).rejects.toThrow('不行');
    answer = standIn;
    // Another answer after the refusal, to show that only the change from offline to online
    // notifies, not every answer.
    await request('getDeviceList', latestFeed);
    expect(isOffline()).toBe(false);
    expect(askAgain).toHaveBeenCalledTimes(1);
  });

  // Each case misses a slot for its own reason: page 1 is not the first page, `trade_id` is
  // outside `homeFeedFields`, `getHotkeys` has no entry in `keptCalls`, and the listing has no
  // user to be kept for.
  it.each([
    ['a later page of a feed', () => request('getDeviceList', { ...latestFeed, page: 1 })],
    ['a filtered list (分类)', () => request('getDeviceList', { ...latestFeed, trade_id: 2 })],
    ['a call that is never kept', () => request('getHotkeys', {})],
    ['a listing opened while logged out', () => request('getDeviceInfoById', { id: 7 })],
  ] as [string, Call][])('fails as before for %s, with the toast', async (_case, call) => {
    await askOnline(call);
    goOffline();
    await expect(call()).rejects.toBeInstanceOf(TransportFailure);
    expect(reports.failure.mock.calls).toEqual([[NO_CONNECTION]]);
    // A failed call alone does not start the offline state; in the tests above it began when a
    // kept reply was served.
    expect(isOffline()).toBe(false);
  });

  it.each([
    ['HTTP 502', (res: ServerResponse) => json(res, { code: 502 }, 502), '网络错误'],
    ['a refusal', (res: ServerResponse) => json(res, { code: 500, message: '维护中' }), '维护中'],
    [
      'a reply the contract refuses',
      (res: ServerResponse) => json(res, { code: 200, data: [{ id: 'x' }] }),
      '服务器返回的数据有误',
    ],
  ])('is no cover for %s from a server that answered', async (_case, send, text) => {
    // Stores a good reply first, so the rejection below shows that it was passed over and not
    // merely absent.
    await askOnline(() => request('getDeviceList', latestFeed));
    answer = (_path, _body, res) => send(res);
    await expect(request('getDeviceList', latestFeed)).rejects.toThrow(text);
    expect(reports.failure.mock.calls).toEqual([[text]]);
  });

  it('refuses a stored reply that the contract no longer accepts', async () => {
    rememberLogin('token-a', userA);
    await askOnline(() => request('userInfo'));
    // Storage was cleared before the test and `userInfo` is the only kept call made, so the first
    // key is its key.
    const [key] = await keptKeys();
    // As an older version might have kept it: a user record without its 用户ID.
    await AsyncStorage.setItem(key!, JSON.stringify({ data: { nickname: '老王' }, keptAt: 1 }));

    goOffline();
    // The user hears of the lost connection, not of bad data: the unusable stored reply counts as
    // none.
    await expect(request('userInfo')).rejects.toThrow(NO_CONNECTION);
    expect(reports.failure.mock.calls).toEqual([[NO_CONNECTION]]);
  });
});

describe('what is kept', () => {
  it('keeps the thirty listings opened last', async () => {
    rememberLogin('token-a', userA);
    for (let id = 1; id <= 31; id++) {
      // Waiting for each write keeps the storing order equal to the id order. With a limit of 30,
      // the 31st listing pushes out id 1 and leaves 2 to 31.
      await askOnline(() => request('getDeviceInfoById', { id }));
    }
    expect((await keptKeys()).filter((key) => key.includes('getDeviceInfoById'))).toHaveLength(30);

    goOffline();
    await expect(request('getDeviceInfoById', { id: 1 })).rejects.toBeInstanceOf(TransportFailure);
    // The oldest and the newest of the listings that should remain.
    for (const id of [2, 31]) {
      expect((await request('getDeviceInfoById', { id })).data.title).toBe(`冲床${id}`);
    }
  });

  it("never shows one user's user centre to another", async () => {
    rememberLogin('token-a', userA);
    await askOnline(() => request('userInfo'));
    // B logs in on the same phone without A logging out (A's login had ended).
    rememberLogin('token-b', userB);
    await askOnline(() => request('userInfo'));

    goOffline();
    expect((await request('userInfo')).data.idcode).toBe(userB.idcode);
    // The user id is part of the slot's kind, `userInfo|1000001` against `userInfo|1000002`, so
    // the limit of 1 applies to each user apart and B's reply has not replaced A's.
    rememberLogin('token-a', userA);
    expect((await request('userInfo')).data.idcode).toBe(userA.idcode);
  });

  it('forgets everything at logout, a reply still on its way included', async () => {
    rememberLogin('token-a', userA);
    await askOnline(() => request('userInfo'));
    await askOnline(() => request('getDeviceList', recommendedFeed));
    // A placeholder until the promise below is built; its executor runs at once, so `release` is
    // the real resolver before it is called.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    answer = (path, body, res) => void held.then(() => standIn(path, body, res));
    // Not awaited: the request has to be under way when the logout comes. This feed is kept
    // without a login too, so a missing user alone would not stop it from being stored.
    const late = request('getDeviceList', latestFeed);

    forgetLogin();
    release();
    // The late call still resolves for its caller; only the storing is dropped.
    await late;
    // Without this wait the key list could be empty just because the write had not happened yet.
    await keptRepliesSettled();
    expect(await keptKeys()).toEqual([]);

    goOffline();
    await expect(request('getDeviceList', recommendedFeed)).rejects.toThrow(NO_CONNECTION);
    await expect(request('getDeviceList', latestFeed)).rejects.toThrow(NO_CONNECTION);
  });
});

describe('asking again', () => {
  it('finds the server back: the offline state ends and the screens ask again', async () => {
    const askAgain = await showKeptFeed();
    // Still no server: a retry nobody asked for fails untold, and nothing asks again yet.
    await retryConnection({ quiet: true });
    expect(reports.failure).not.toHaveBeenCalled();
    expect(isOffline()).toBe(true);
    expect(askAgain).not.toHaveBeenCalled();

    goOnline();
    await retryConnection({ quiet: true });
    expect(isOffline()).toBe(false);
    expect(askAgain).toHaveBeenCalledTimes(1);
  });

  it('tells the user when a retry they asked for finds no server', async () => {
    await showKeptFeed();
    await retryConnection({ quiet: false });
    expect(reports.failure.mock.calls).toEqual([[NO_CONNECTION]]);
    expect(isOffline()).toBe(true);
  });

  it('sends nothing while replies come from the server', async () => {
    const seen = jest.fn();
    // Set after the `getHotkeys` call of `beforeEach`, so that one is not recorded. The single
    // path expected below comes from the explicit request, which shows that the retry sent
    // nothing.
    answer = (path, body, res) => {
      seen(path);
      standIn(path, body, res);
    };
    await retryConnection({ quiet: false });
    await request('getHotkeys', {});
    expect(seen.mock.calls).toEqual([['/mobile/TradeKey/getHotkeys']]);
  });
});
