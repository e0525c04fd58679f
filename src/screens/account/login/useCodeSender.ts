import { useRef } from 'react';

import { Loading } from '../../../ui/loading';
import { Toast } from '../../../ui/toast';
import { useCountdown } from './useCountdown';

const CODE_WAIT_SECONDS = 120;
// The server's refusals for a code that can no longer be used end by asking for a new one.
const CODE_USED_UP = /请重新获取$/;
// The server sends a number one code a minute, and says how long is left of it when asked sooner.
const RESEND_SECONDS = 60;
const SECONDS_LEFT = /请(\d+)秒后再试/;

/**
 * The rule of every "获取验证码" button: one send at a time, then two minutes before the next,
 * cut short when the server says the code is used up, and held as long as the server says.
 */
export function useCodeSender() {
  const { secondsLeft, start, cancel } = useCountdown(CODE_WAIT_SECONDS);
  // Refs, not state: a second tap in the same frame must already see them set.
  const guard = useRef(false);
  const sentAt = useRef<number | null>(null);

  /** Holds the button for `seconds`, counting down on it. */
  const hold = (seconds?: number) => {
    guard.current = true;
    start(() => {
      guard.current = false;
    }, seconds);
  };

  /** Sends with `send` unless a send is on its way, the wait runs or `ready` says no. */
  const askForCode = (send: () => Promise<unknown>, ready: () => boolean = () => true) => {
    if (guard.current || secondsLeft !== null) return;
    if (!ready()) return;
    guard.current = true;
    Loading.show();
    send().then(
      () => {
        Toast.show('发送成功');
        Loading.hide();
        sentAt.current = Date.now();
        hold();
      },
      (error: unknown) => {
        Loading.hide();
        guard.current = false;
        const wait = error instanceof Error ? SECONDS_LEFT.exec(error.message) : null;
        if (wait) hold(Number(wait[1]));
      },
    );
  };

  /** After the server refused a code: a used-up one may be asked for again once its minute is over. */
  const codeRefused = (error: unknown) => {
    if (!(error instanceof Error && CODE_USED_UP.test(error.message))) return;
    const wait = Math.ceil(((sentAt.current ?? 0) + RESEND_SECONDS * 1000 - Date.now()) / 1000);
    if (wait > 0) {
      hold(wait);
    } else {
      cancel();
      guard.current = false;
    }
  };

  return { secondsLeft, askForCode, codeRefused };
}
