import axios from 'axios';

import { setAlipayConfirmer } from '../platform/alipay';
import { setPaymentConfirmer } from '../platform/wechat';
import { appSettings } from './appSettings';
import { TIMEOUT_MS } from './serviceClient';

// The stand-in server plays the payment providers under /sandbox, beside the API.
const sandboxOrigin = appSettings.baseURL.replace(/\/mobile\/?$/, '');

async function confirmAt(path: string, body: Record<string, string>): Promise<void> {
  const { data } = await axios.post(sandboxOrigin + path, body, { timeout: TIMEOUT_MS });
  if (data?.code !== 200) throw new Error(String(data?.message ?? 'payment not confirmed'));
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
