import { useRef } from 'react';

import { Loading } from '../../../ui/loading';
import { Toast } from '../../../ui/toast';
import { useCountdown } from './useCountdown';

const CODE_WAIT_SECONDS = 120;
// The server's refusals for a code that can no longer be used end by asking for a new one.
const CODE_USED_UP = /请重新获取$/;

/**
 * The rule of every "获取验证码" button: one send at a time, then two minutes before the next,
 * cut short when the server says the code is used up.
 */
export function useCodeSender() {
  const { secondsLeft, start, cancel } = useCountdown(CODE_WAIT_SECONDS);
  // A ref, not state: a second tap in the same frame must already see it set.
  const guard = useRef(false);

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
        start(() => {
          guard.current = false;
        });
      },
      () => {
        Loading.hide();
        guard.current = false;
      },
    );
  };

  /** After the server refused a code: one it says is used up may be asked for again at once. */
  const codeRefused = (error: unknown) => {
    if (error instanceof Error && CODE_USED_UP.test(error.message)) {
      cancel();
      guard.current = false;
    }
  };

  return { secondsLeft, askForCode, codeRefused };
}
