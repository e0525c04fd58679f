import axios, { AxiosError, type AxiosResponse } from 'axios';

import { appSettings } from './appSettings';
import { noteServerAnswered } from './connectionState';
import { NOT_BUILT_TEXT } from './extensions';
import { report } from './serviceReports';
import { loadToken } from './tokenStore';
import { TransportFailure, transportErrorText } from './transportError';

/** `stale`: the reply kept from an earlier call, shown because the server could not be reached. */
export type Envelope<T = unknown> = { code: number; message?: string; data: T; stale?: true };

export const TIMEOUT_MS = 10000;
const PROBE_PATH = '/Device/getDeviceInfoById';
export const MALFORMED_REPLY_TEXT = '服务器返回的数据有误';

/** The server does not know the caller: no login was sent, or it has ended (code 503). */
export class LoginRequired extends Error {
  constructor(text: string) {
    super(text || 'Error');
    this.name = 'LoginRequired';
  }
}

/** The server has no such call: it answered "未实现" or knew no such path. Nobody was told. */
export class NotBuilt extends Error {
  constructor() {
    super(NOT_BUILT_TEXT);
    this.name = 'NotBuilt';
  }
}

type PostOptions = {
  /** A call that reaches no server rejects without telling the user. */
  quietIfUnreachable?: boolean;
  /** A call the server has not built rejects with `NotBuilt`, without telling the user. */
  quietIfNotBuilt?: boolean;
};

/** Tells the user and rejects: every failure of a call ends here. */
export function failWith(text: string): never {
  report().failure(text);
  throw new Error(text);
}

function isRecord(body: unknown): body is Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

/** The envelope of a reply with an HTTP success status, or the failure it stands for. */
function sortReply(response: AxiosResponse<unknown>, quietIfNotBuilt: boolean): Envelope {
  const body = response.data;
  if (!isRecord(body) || !('code' in body)) return failWith(MALFORMED_REPLY_TEXT);
  const message = typeof body.message === 'string' ? body.message : '';
  if (body.code === 200) {
    return message === ''
      ? { code: 200, data: body.data }
      : { code: 200, message, data: body.data };
  }
  if (body.code === 503) {
    if (response.config.url !== PROBE_PATH) report().loginEnded();
    throw new LoginRequired(message);
  }
  if (quietIfNotBuilt && message === NOT_BUILT_TEXT) throw new NotBuilt();
  report().failure(message || `错误code:${String(body.code)}`);
  throw new Error(message || 'Error');
}

function sortTransportFailure(error: unknown, options: PostOptions): never {
  const status = error instanceof AxiosError ? error.response?.status : undefined;
  if (status !== undefined) noteServerAnswered();
  if (options.quietIfNotBuilt && status === 404) throw new NotBuilt();
  const text = transportErrorText(status, error instanceof AxiosError ? error.code : undefined);
  const unreachable = status === undefined;
  if (!(unreachable && options.quietIfUnreachable)) report().failure(text);
  throw new TransportFailure(text, unreachable);
}

// eslint-disable-next-line import/no-named-as-default-member -- the default export is the factory
export const serviceClient = axios.create({
  baseURL: appSettings.baseURL,
  timeout: TIMEOUT_MS,
  withCredentials: true,
  headers: { 'Content-Type': 'application/json' },
  // Only a real envelope counts; an HTML page or a cut-off body stays text and fails the check.
  transitional: { silentJSONParsing: true, forcedJSONParsing: true, clarifyTimeoutError: false },
});

serviceClient.interceptors.request.use(async (config) => {
  const token = await loadToken();
  const data: unknown = config.data ?? {};
  config.data = token && isRecord(data) ? { ...data, token } : data;
  return config;
});

/**
 * Posts a body to a path and sorts the reply; resolves only with an envelope of code 200. The
 * quiet options leave telling the user to the caller, who may have something to show instead.
 */
export async function post(
  path: string,
  body: object,
  options: PostOptions = {},
): Promise<Envelope> {
  let response: AxiosResponse<unknown>;
  try {
    response = await serviceClient.request<unknown>({ url: path, method: 'POST', data: body });
  } catch (error) {
    return sortTransportFailure(error, options);
  }
  noteServerAnswered();
  return sortReply(response, options.quietIfNotBuilt === true);
}
