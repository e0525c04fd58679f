/*
 * Tests the service client over real HTTP, against a small server in the same process. The server
 * notes each request in `seen` and answers through whatever function `reply` holds, so a test sets
 * `reply` first, then calls `request`, then looks at the result, at `seen` and at `reports`.
 * Before each test the mocks, storage, token and `reply` are reset, but `seen` and the client's
 * defaults are not. Tests that change those handle them on their own.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { recordServiceReports } from '../testing/serviceReports';
import { request } from './request';
import { LoginRequired, serviceClient } from './serviceClient';
import { removeToken, resetCacheForTests, setToken } from './tokenStore';
import { TransportFailure } from './transportError';

type Seen = { path?: string; body?: unknown; contentType?: string };
type Reply = (res: ServerResponse) => void;

const reports = recordServiceReports();
const seen: Seen = {};
let reply: Reply = (res) => json(res, { code: 200, data: [] });
let server: Server;

function json(res: ServerResponse, body: unknown, status = 200) {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    req.on('data', (chunk) => (text += chunk));
    req.on('end', () => resolve(text));
  });
}

const page = { page: 0, pageSize: 10 };
const listing = {
  id: 7,
  title: '二手冲床',
  price: -1,
  city: '浙江省,杭州市',
  create_time: 1615132800,
};

beforeAll(async () => {
  // The body is read to its end before the answer goes out, so `seen` is complete once the client
  // has its reply. An empty body is noted as undefined, since `JSON.parse` would throw on it.
  server = createServer(async (req, res) => {
    seen.path = req.url;
    seen.contentType = req.headers['content-type'];
    const text = await readBody(req);
    seen.body = text === '' ? undefined : JSON.parse(text);
    reply(res);
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  serviceClient.defaults.baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/mobile`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

beforeEach(async () => {
  jest.clearAllMocks();
  // Also drops kept replies, which `request` could otherwise serve to a call that reaches no
  // server.
  await AsyncStorage.clear();
  removeToken();
  // Clears the token cache as well, so a token set by one test cannot turn up in the next test's
  // body.
  resetCacheForTests();
  reply = (res) => json(res, { code: 200, data: [] });
});

const toastText = () => reports.failure.mock.calls.map((call) => call[0]);

describe('request body', () => {
  it('posts exactly the caller fields as JSON when no token is stored', async () => {
    await request('getDeviceList', { page: 0, pageSize: 10 });
    expect(seen.path).toBe('/mobile/Device/getDeviceList');
    expect(seen.contentType).toMatch(/application\/json/);
    expect(seen.body).toEqual({ page: 0, pageSize: 10 });
  });

  it('puts the stored token over a token the caller sent', async () => {
    setToken('stored-token');
    await request('area', { token: 'caller-token', pid: 1 });
    expect(seen.body).toEqual({ token: 'stored-token', pid: 1 });
  });

  it('sends only the token, or an empty object, when the call has no data', async () => {
    await request('getAllTrade');
    expect(seen.body).toEqual({});
    setToken('abc');
    await request('getAllTrade');
    expect(seen.body).toEqual({ token: 'abc' });
  });

  it('refuses a name outside the service table without sending', async () => {
    // `seen` outlives the tests, so the path of an earlier request has to be wiped before its
    // absence can prove anything.
    seen.path = undefined;
    // The casts get the unknown name past the compiler, leaving the check at run time to refuse
    // it.
    await expect(request('noSuchCall' as never, {} as never)).rejects.toThrow('unknown service');
    expect(seen.path).toBeUndefined();
  });
});

describe('reply sorting', () => {
  it('resolves with the whole envelope on code 200, empty list included', async () => {
    reply = (res) => json(res, { code: 200, message: 'ok', data: [] });
    await expect(request('getDeviceList', page)).resolves.toEqual({
      code: 200,
      message: 'ok',
      data: [],
    });
    expect(reports.failure).not.toHaveBeenCalled();
  });

  // The last two columns differ on purpose: the toast names the code when the server gives no
  // message, while the error then says only "Error". An empty message counts as none. Codes sent
  // as text match neither 200 nor 503, so "200" fails and "503" does not end the login.
  it.each([
    ['a message', { code: 500, message: '库存不足' }, '库存不足', '库存不足'],
    ['no message', { code: 500 }, '错误code:500', 'Error'],
    ['an empty message', { code: 500, message: '' }, '错误code:500', 'Error'],
    ['code 200 as text', { code: '200', data: [] }, '错误code:200', 'Error'],
    ['code 503 as text', { code: '503' }, '错误code:503', 'Error'],
  ])('fails with a toast for %s', async (_case, body, toast, error) => {
    reply = (res) => json(res, body);
    await expect(request('getDeviceList', page)).rejects.toThrow(error);
    expect(toastText()).toEqual([toast]);
    expect(reports.loginEnded).not.toHaveBeenCalled();
  });

  it('reports the ended login on code 503, without a toast', async () => {
    reply = (res) => json(res, { code: 503, message: '请重新登录' });
    // The promise is kept and examined twice, so only one request goes out and the count of ended
    // logins below can be exactly 1.
    const ended = request('getDeviceList', page);
    await expect(ended).rejects.toBeInstanceOf(LoginRequired);
    await expect(ended).rejects.toThrow('请重新登录');
    expect(reports.failure).not.toHaveBeenCalled();
    expect(reports.loginEnded).toHaveBeenCalledTimes(1);
  });

  it('leaves the stack alone for a 503 to the listing probe', async () => {
    reply = (res) => json(res, { code: 503 });
    await expect(request('getDeviceInfoById', { id: 1 })).rejects.toBeInstanceOf(LoginRequired);
    expect(reports.loginEnded).not.toHaveBeenCalled();
    expect(reports.failure).not.toHaveBeenCalled();
  });

  it.each([
    [
      'an HTML page',
      (res: ServerResponse) => {
        // Status 200 here and in the next case makes the unreadable body, not the HTTP status, the
        // cause of the failure.
        res.writeHead(200, { 'Content-Type': 'text/html' });
        res.end('<html><body>502 Bad Gateway</body></html>');
      },
    ],
    [
      'a cut-off body',
      (res: ServerResponse) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('{"code":200,"da');
      },
    ],
    ['a JSON list', (res: ServerResponse) => json(res, [1, 2])],
  ])('treats %s as a failed request with a toast', async (_case, send) => {
    reply = send;
    await expect(request('getDeviceList', page)).rejects.toThrow('服务器返回的数据有误');
    expect(toastText()).toEqual(['服务器返回的数据有误']);
  });
});

describe('reply data checked at the edge', () => {
  it('hands on records in the one form screens read', async () => {
    reply = (res) =>
      json(res, {
        code: 200,
        data: [{ ...listing, id: '7', create_time: '1615132800', update_time: '', img: null }],
      });
    const { data } = await request('getDeviceList', page);
    expect(data).toEqual([
      {
        ...listing,
        type: null,
        production_period: null,
        trade_id: null,
        trade: null,
        status: null,
        img: null,
        video: null,
        update_time: null,
        is_recommend: null,
        is_sold: 0,
      },
    ]);
  });

  // Every case arrives with code 200, so only the check of `data` can fail it. One unreadable
  // record fails the whole list, even beside a good one.
  it.each([
    [
      'a list with one record that cannot be read',
      'getDeviceList',
      [listing, { ...listing, title: {} }],
    ],
    ['a record where a list belongs', 'getDeviceList', listing],
    ['a list where a record belongs', 'getDeviceInfoById', [listing]],
    ['a login reply without a token', 'userLogin', { idcode: '3816402957', mobile: '13800000000' }],
    ['a user record without its 用户ID', 'userInfo', {}],
    ['a user record with an empty 用户ID', 'userInfo', { idcode: '', nickname: '老王二手设备' }],
    ['a time given as a list', 'getDeviceMsg', [{ id: 1, content: '在吗', msg_time: [1] }]],
  ] as const)('fails the call with a toast for %s', async (_case, name, data) => {
    reply = (res) => json(res, { code: 200, data });
    // One set of fields that serves all the calls in the table, so each row needs to name only its
    // call and its data.
    const sent = { ...page, id: 7, device_id: 7, mobile: '13800000000', code: '1234' };
    await expect(request(name, sent)).rejects.toThrow('服务器返回的数据有误');
    expect(toastText()).toEqual(['服务器返回的数据有误']);
  });
});

describe('transport failures', () => {
  // The text follows the HTTP status; 418 shows the fallback, which puts the number itself into
  // the message.
  it.each([
    [502, '网络错误'],
    [404, '未请求到该资源'],
    [418, '状态码418'],
  ])('HTTP %i shows %s', async (status, text) => {
    reply = (res) => json(res, { code: status }, status);
    await expect(request('getDeviceList', page)).rejects.toThrow(text);
    expect(toastText()).toEqual([text]);
  });

  it('says in Chinese that the server did not answer in time', async () => {
    // The server takes the request and never answers, so only the client's timeout, cut to 50 ms,
    // can end the call.
    reply = () => undefined;
    const timeout = serviceClient.defaults.timeout;
    serviceClient.defaults.timeout = 50;
    try {
      await expect(request('getDeviceList', page)).rejects.toThrow('请求超时，请稍后重试');
      expect(toastText()).toEqual(['请求超时，请稍后重试']);
    } finally {
      // The defaults belong to the shared client and `beforeEach` leaves them alone; without this,
      // later tests would run with 50 ms.
      serviceClient.defaults.timeout = timeout;
    }
  });

  it('tells a call that got no envelope apart from a refusal by the server', async () => {
    // A refusal comes in a readable envelope under HTTP 200, so it is no `TransportFailure`,
    // unlike the HTTP 502 and the refused connection that follow.
    reply = (res) => json(res, { code: 400, message: '不行' });
    await expect(request('getDeviceList', page)).rejects.not.toBeInstanceOf(TransportFailure);
    reply = (res) => json(res, { code: 502 }, 502);
    await expect(request('getDeviceList', page)).rejects.toBeInstanceOf(TransportFailure);
    const baseURL = serviceClient.defaults.baseURL;
    // Counts on nothing listening at this port. Both earlier replies failed, so there is no kept
    // reply that could turn this failure into a stale success.
    serviceClient.defaults.baseURL = 'http://127.0.0.1:9/mobile';
    try {
      await expect(request('getDeviceList', page)).rejects.toBeInstanceOf(TransportFailure);
    } finally {
      serviceClient.defaults.baseURL = baseURL;
    }
  });

  it('says in Chinese that there is no connection', async () => {
    const baseURL = serviceClient.defaults.baseURL;
    serviceClient.defaults.baseURL = 'http://127.0.0.1:9/mobile';
    try {
      await expect(request('getDeviceList', page)).rejects.toThrow('网络连接失败，请检查网络');
      expect(toastText()).toEqual(['网络连接失败，请检查网络']);
    } finally {
      serviceClient.defaults.baseURL = baseURL;
    }
  });
});
