import { loadLaterScreens } from './lazyScreens';

/**
 * Gets the later screens' script before a screen needs it. An address other than home's opens
 * one of them, so there it loads with the app. On home the browser fetches it into its cache
 * once the page is idle, without running it: the first screen opened does not wait, and one
 * first opened after the server went away still loads (the script is cached as immutable).
 * A failed fetch is left to the screen, which tries again and shows the failure.
 */
export function fetchLaterScreensAhead(): void {
  if (window.location.pathname.replace(/\/+$/, '') !== '') {
    loadLaterScreens().catch((error: unknown) => {
      console.warn('loading the later screens ahead failed', error);
    });
    return;
  }
  const sources = document.getElementById('root')?.dataset.laterScripts?.split(' ') ?? [];
  const prefetch = () => {
    for (const source of sources.filter(Boolean)) {
      const link = document.createElement('link');
      link.rel = 'prefetch';
      link.as = 'script';
      link.href = source;
      document.head.appendChild(link);
    }
  };
  const whenIdle = () => window.requestIdleCallback?.(prefetch) ?? setTimeout(prefetch, 0);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
