import type { Envelope } from './serviceClient';
import { serviceClient } from './serviceClient';
import { serviceTable, type ServiceName } from './serviceTable';

/** Sends one operation of the service table; resolves with the whole envelope on code 200. */
export function request<T = unknown>(
  name: ServiceName,
  data: Record<string, unknown> = {},
  method: 'POST' = 'POST',
): Promise<Envelope<T>> {
  const path = serviceTable[name];
  if (path === undefined) return Promise.reject(new Error(`unknown service: ${String(name)}`));
  return serviceClient.request<Envelope<T>, Envelope<T>>({ url: path, method, data });
}
