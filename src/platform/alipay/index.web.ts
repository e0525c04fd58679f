import { createElement } from 'react';

import { askStandIn } from '../standIn/askStandIn';
import type { AlipayConfirmer, AlipayResult, AlipaySdk } from './types';

// Development stand-in for the browser build and its tests; not a phone's behaviour.
const PAID: AlipayResult = { resultStatus: '9000', result: '', memo: '' };
const CANCELLED: AlipayResult = { resultStatus: '6001', result: '', memo: '用户中途取消' };
const UNCONFIRMED: AlipayResult = { resultStatus: '4000', result: '', memo: '支付确认失败' };

let confirmPayment: AlipayConfirmer | null = null;

/** The purchase work supplies the call to the stand-in server's sandbox confirmation. */
export function setAlipayConfirmer(confirm: AlipayConfirmer | null): void {
  confirmPayment = confirm;
}

let scheme = '';

export const alipay = {
  setAlipayScheme(next) {
    scheme = next;
  },

  async pay(orderString) {
    // Required here, not imported: the sheet would otherwise be evaluated at every start.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { AlipayStandInSheet } = require('./StandInSheet') as typeof import('./StandInSheet');
    const paid = await askStandIn((onAnswer) =>
      createElement(AlipayStandInSheet, { orderString, scheme, onAnswer }),
    );
    if (!paid) return CANCELLED;
    // Paid only once the server has the order as paid, as with the real provider.
    if (!confirmPayment) {
      console.warn('Alipay stand-in: no payment confirmation is set up');
      return UNCONFIRMED;
    }
    try {
      await confirmPayment(orderString);
      return PAID;
    } catch (error) {
      console.warn('Alipay stand-in: payment confirmation failed', error);
      return UNCONFIRMED;
    }
  },
} satisfies AlipaySdk;
