/**
 * @jest-environment jsdom
 */
import { onConnectivityHint } from './index.web';

function showPage(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('hints that the connection may be back, in a browser', () => {
  it('comes when the browser is back online and when the page is shown again, until unsubscribed', () => {
    const hint = jest.fn();
    const stop = onConnectivityHint(hint);
    window.dispatchEvent(new Event('online'));
    showPage('hidden');
    expect(hint).toHaveBeenCalledTimes(1);
    showPage('visible');
    expect(hint).toHaveBeenCalledTimes(2);

    stop();
    window.dispatchEvent(new Event('online'));
    showPage('visible');
    expect(hint).toHaveBeenCalledTimes(2);
  });
});
