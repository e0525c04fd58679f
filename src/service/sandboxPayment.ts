import { setAlipayConfirmer } from '../platform/alipay';
import { setPaymentConfirmer } from '../platform/wechat';
import { appSettings } from './appSettings';
import { TIMEOUT_MS } from './serviceClient';

// The stand-in server plays the payment providers under /sandbox, beside the API.
const sandboxOrigin = appSettings.baseURL.replace(/\/mobile\/?$/, '');

// Plain fetch: the confirmation is one small JSON post, and the HTTP library need not be
// evaluated at start for it.
async function confirmAt(path: string, body: Record<string, string>): Promise<void> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), TIMEOUT_MS);
  try {
    const response = await fetch(sandboxOrigin + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      signal: abort.signal,
    });
    const data = (await response.json().catch(() => null)) as {
      code?: unknown;
      message?: unknown;
    } | null;
    if (data?.code !== 200) throw new Error(String(data?.message ?? 'payment not confirmed'));
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Lets the browser's payment stand-ins pay at the stand-in server, which then notifies the order
 * as paid, as the real providers do. On phones the setters do nothing.
 */
export function installSandboxPayments(): void {
  setPaymentConfirmer((request) =>
    confirmAt('/sandbox/wechat/pay', { prepayid: request.prepayId }),
  );
  setAlipayConfirmer((orderString) =>
    confirmAt('/sandbox/alipay/pay', { order_string: orderString }),
  );
}
