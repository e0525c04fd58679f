import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { Toast } from '../ui/toast';
import { currentRouteName, dispatch } from '../app/navigationRef';
import { request } from './request';
import { serviceClient } from './serviceClient';
import { removeToken, resetCacheForTests, setToken } from './tokenStore';

jest.mock('../ui/toast', () => ({ Toast: { show: jest.fn() } }));
jest.mock('../app/navigationRef', () => ({
  dispatch: jest.fn(),
  currentRouteName: jest.fn(() => 'TabPanel'),
}));

type Seen = { path?: string; body?: unknown; contentType?: string };
type Reply = (res: ServerResponse) => void;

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

beforeAll(async () => {
  server = createServer(async (req, res) => {
    seen.path = req.url;
    seen.contentType = req.headers['content-type'];
    const text = await readBody(req);
    seen.body = text === '' ? undefined : JSON.parse(text);
    reply(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  serviceClient.defaults.baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/mobile`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  removeToken();
  resetCacheForTests();
  reply = (res) => json(res, { code: 200, data: [] });
});

const toastText = () => (Toast.show as jest.Mock).mock.calls.map((call) => call[0]);

describe('request body', () => {
  it('posts exactly the caller fields as JSON when no token is stored', async () => {
    await request('getDeviceList', { page: 0, pageSize: 10 });
    expect(seen.path).toBe('/mobile/Device/getDeviceList');
    expect(seen.contentType).toMatch(/application\/json/);
    expect(seen.body).toEqual({ page: 0, pageSize: 10 });
  });

  it('puts the stored token over a token the caller sent', async () => {
    setToken('stored-token');
    await request('userInfo', { token: 'caller-token', x: 1 });
    expect(seen.body).toEqual({ token: 'stored-token', x: 1 });
  });

  it('sends only the token, or an empty object, when the call has no data', async () => {
    await request('getAllTrade');
    expect(seen.body).toEqual({});
    setToken('abc');
    await request('getAllTrade');
    expect(seen.body).toEqual({ token: 'abc' });
  });

  it('refuses a name outside the service table without sending', async () => {
    seen.path = undefined;
    await expect(request('noSuchCall' as never)).rejects.toThrow('unknown service');
    expect(seen.path).toBeUndefined();
  });
});

describe('reply sorting', () => {
  it('resolves with the whole envelope on code 200, empty list included', async () => {
    reply = (res) => json(res, { code: 200, message: 'ok', data: [] });
    await expect(request('getDeviceList')).resolves.toEqual({ code: 200, message: 'ok', data: [] });
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it.each([
    ['a message', { code: 500, message: '库存不足' }, '库存不足', '库存不足'],
    ['no message', { code: 500 }, '错误code:500', 'Error'],
    ['an empty message', { code: 500, message: '' }, '错误code:500', 'Error'],
    ['code 200 as text', { code: '200', data: [] }, '错误code:200', 'Error'],
    ['code 503 as text', { code: '503' }, '错误code:503', 'Error'],
  ])('fails with a toast for %s', async (_case, body, toast, error) => {
    reply = (res) => json(res, body);
    await expect(request('getDeviceList')).rejects.toThrow(error);
    expect(toastText()).toEqual([toast]);
    expect((Toast.show as jest.Mock).mock.calls[0][1]).toMatchObject({
      duration: 2000,
      position: 'bottom',
      shadow: false,
      hideOnPress: true,
      delay: 0,
    });
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('resets the stack to the tab panel with Login on top on code 503, without a toast', async () => {
    reply = (res) => json(res, { code: 503, message: '请重新登录' });
    await expect(request('getDeviceList')).rejects.toThrow('请重新登录');
    expect(Toast.show).not.toHaveBeenCalled();
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect((dispatch as jest.Mock).mock.calls[0][0]).toMatchObject({
      type: 'RESET',
      payload: { index: 1, routes: [{ name: 'TabPanel' }, { name: 'Login' }] },
    });
  });

  it('leaves the stack alone for a 503 to the listing probe', async () => {
    reply = (res) => json(res, { code: 503 });
    await expect(request('getDeviceInfoById', { id: 1 })).rejects.toThrow('Error');
    expect(dispatch).not.toHaveBeenCalled();
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('does not reset again while Login is already on top', async () => {
    (currentRouteName as jest.Mock).mockReturnValue('Login');
    reply = (res) => json(res, { code: 503 });
    await expect(request('getAllCarouselImg')).rejects.toThrow();
    expect(dispatch).not.toHaveBeenCalled();
  });

  it.each([
    [
      'an HTML page',
      (res: ServerResponse) => {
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
    await expect(request('getDeviceList')).rejects.toThrow('服务器返回的数据有误');
    expect(toastText()).toEqual(['服务器返回的数据有误']);
  });
});

describe('transport failures', () => {
  it.each([
    [502, '网络错误'],
    [404, '未请求到该资源'],
    [418, '状态码418'],
  ])('HTTP %i shows %s', async (status, text) => {
    reply = (res) => json(res, { code: status }, status);
    await expect(request('getDeviceList')).rejects.toThrow(text);
    expect(toastText()).toEqual([text]);
  });

  it('gives up after 10000 ms with the client description of the time-out', async () => {
    reply = () => undefined;
    const started = Date.now();
    const failure = await request('getDeviceList').catch((error: Error) => error);
    expect(Date.now() - started).toBeGreaterThanOrEqual(9900);
    expect(failure).toBeInstanceOf(Error);
    expect(toastText()).toEqual([(failure as Error).message]);
    expect((failure as Error).message).toMatch(/timeout/i);
  }, 15000);

  it('reports a refused connection with the client description', async () => {
    const baseURL = serviceClient.defaults.baseURL;
    serviceClient.defaults.baseURL = 'http://127.0.0.1:9/mobile';
    try {
      const failure = await request('getDeviceList').catch((error: Error) => error);
      expect((failure as Error).message).not.toBe('');
      expect(toastText()).toEqual([(failure as Error).message]);
    } finally {
      serviceClient.defaults.baseURL = baseURL;
    }
  });
});
