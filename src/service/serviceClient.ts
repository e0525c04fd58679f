import { CommonActions } from '@react-navigation/native';
import axios, { AxiosError, type AxiosResponse } from 'axios';

import { currentRouteName, dispatch } from '../app/navigationRef';
import { Toast, type ToastOptions } from '../ui/toast';
import { appSettings } from './appSettings';
import { loadToken } from './tokenStore';
import { TransportFailure, transportErrorText } from './transportError';

export type Envelope<T = unknown> = { code: number; message?: string; data: T };

export const TIMEOUT_MS = 10000;
const PROBE_PATH = '/Device/getDeviceInfoById';
export const MALFORMED_REPLY_TEXT = '服务器返回的数据有误';

const toastOptions: ToastOptions = {
  duration: 2000,
  position: 'bottom',
  shadow: false,
  animation: true,
  hideOnPress: true,
  delay: 0,
};

function showFailure(text: string): void {
  Toast.show(text, toastOptions);
}

function isEnvelope(body: unknown): body is { code: unknown; message?: unknown; data?: unknown } {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && 'code' in body;
}

function messageOf(body: { message?: unknown }): string {
  return typeof body.message === 'string' ? body.message : '';
}

function resetToLogin(): void {
  // The login screen is already up: more 503s must not stack resets on it.
  if (currentRouteName() === 'Login') return;
  dispatch(CommonActions.reset({ index: 1, routes: [{ name: 'TabPanel' }, { name: 'Login' }] }));
}

function sortReply(response: AxiosResponse): Envelope | Promise<never> {
  const body: unknown = response.data;
  if (!isEnvelope(body)) {
    showFailure(MALFORMED_REPLY_TEXT);
    return Promise.reject(new Error(MALFORMED_REPLY_TEXT));
  }
  const message = messageOf(body);
  if (body.code === 200) return body as Envelope;
  if (body.code === 503) {
    if (response.config.url !== PROBE_PATH) resetToLogin();
    return Promise.reject(new Error(message || 'Error'));
  }
  showFailure(message || `错误code:${String(body.code)}`);
  return Promise.reject(new Error(message || 'Error'));
}

function sortTransportFailure(error: unknown): Promise<never> {
  const axiosError = error instanceof AxiosError ? error : null;
  const status = axiosError?.response?.status;
  const description = error instanceof Error ? error.message : '';
  const text = transportErrorText(status, description);
  showFailure(text);
  return Promise.reject(new TransportFailure(text));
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
  const data = (config.data ?? {}) as Record<string, unknown>;
  config.data = token ? { ...data, token } : data;
  return config;
});

// The reply step hands callers the envelope itself rather than axios' response record.
serviceClient.interceptors.response.use(
  sortReply as unknown as (response: AxiosResponse) => AxiosResponse,
  sortTransportFailure,
);
