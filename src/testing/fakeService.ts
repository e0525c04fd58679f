import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import * as v from 'valibot';

import { serviceTable, type ServiceName } from '../service/contract';
import { LoginRequired, serviceClient, type Envelope } from '../service/serviceClient';
import { TransportFailure } from '../service/transportError';
import { listFiltersRecord, userRecord } from './records';

export type SentData = Record<string, unknown>;

/** Stands for the server: answers a call by name and the fields sent with the envelope it sends. */
export type FakeService = jest.Mock;

const server: FakeService = jest.fn();
const unsendable: string[] = [];
const unreadable: string[] = [];

const nameOfPath = new Map<string, ServiceName>(
  Object.entries(serviceTable).map(([name, call]) => [call.path, name as ServiceName]),
);

function sentData(config: InternalAxiosRequestConfig): SentData {
  const body: unknown = typeof config.data === 'string' ? JSON.parse(config.data) : config.data;
  const { token: _token, ...data } = (body ?? {}) as SentData;
  return data;
}

/** A failure thrown by a test's server reaches the app as the server or the network would say it. */
function failureReply(error: unknown, config: InternalAxiosRequestConfig): Envelope {
  if (error instanceof TransportFailure) {
    throw new AxiosError(error.message, AxiosError.ERR_NETWORK, config);
  }
  if (error instanceof LoginRequired) return { code: 503, message: error.message, data: null };
  return { code: 500, message: error instanceof Error ? error.message : String(error), data: null };
}

const isAnswer = (body: unknown): body is Envelope =>
  typeof body === 'object' && body !== null && (body as Envelope).code === 200;

const adapter: AxiosAdapter = async (config) => {
  const name = nameOfPath.get(config.url ?? '');
  if (!name) throw new Error(`no call goes to ${String(config.url)}`);
  const data = sentData(config);
  let body: unknown;
  try {
    body = await server(name, data);
  } catch (error) {
    body = failureReply(error, config);
  }
  // A body the server's rules refuse may only be answered with a refusal, as the server would.
  if (isAnswer(body) && !v.safeParse(serviceTable[name].request, data).success) {
    unsendable.push(`${name} ${JSON.stringify(data)}`);
  }
  if (isAnswer(body) && !v.safeParse(serviceTable[name].reply, body.data).success) {
    unreadable.push(`${name} ${JSON.stringify(body.data)}`);
  }
  // Sent as text, so the client parses it as it parses the wire.
  const text = body === undefined ? '' : JSON.stringify(body);
  return { data: text, status: 200, statusText: 'OK', headers: {}, config };
};

/**
 * Puts a fake server under the app's own service client, so that every call still goes through
 * `request` and its reply meets the contract's check, as on the wire. The returned mock starts
 * each test with no answers; it is called with the call's name and the fields sent (without the
 * token) and gives the envelope. A rejection with `LoginRequired` answers 503, one with
 * `TransportFailure` no answer at all, any other error a refusal carrying its message. A body the
 * contract does not let the app send fails the test unless the fake refused it, and so does a reply it does not accept,
 * unless the test is about such replies (`repliesMayBeWrong`).
 */
export function fakeService({ repliesMayBeWrong = false } = {}): FakeService {
  const original = serviceClient.defaults.adapter;
  beforeAll(() => {
    serviceClient.defaults.adapter = adapter;
  });
  beforeEach(() => server.mockReset());
  afterAll(() => {
    serviceClient.defaults.adapter = original;
  });
  afterEach(() => {
    const refused = unreadable.splice(0);
    expect({
      unsendable: unsendable.splice(0),
      unreadable: repliesMayBeWrong ? [] : refused,
    }).toEqual({
      unsendable: [],
      unreadable: [],
    });
  });
  return server;
}

type Reply = unknown | ((data: SentData) => unknown);

/**
 * Answers each call by name with `data`: a value, or a function of the sent fields. An error, given
 * or thrown, fails the call as `fakeService` says.
 */
export function answer(replies: Partial<Record<ServiceName, Reply>>): void {
  server.mockImplementation(async (name: ServiceName, data: SentData) => {
    const reply = replies[name];
    const value = typeof reply === 'function' ? await reply(data) : reply;
    if (value instanceof Error) throw value;
    return { code: 200, data: value ?? [] };
  });
}

/** What went out with each call of `name`, in order. */
export const sent = (name: string): SentData[] =>
  server.mock.calls.filter(([called]) => called === name).map(([, data]) => data as SentData);

const notLists: Partial<Record<ServiceName, () => unknown>> = {
  userInfo: userRecord,
  getListFilters: listFiltersRecord,
};

/** A server with nothing to list: each list comes back empty, and the user is `userRecord()`. */
export const serveEmptyLists = async (name: ServiceName) => ({
  code: 200,
  data: notLists[name]?.() ?? [],
});
