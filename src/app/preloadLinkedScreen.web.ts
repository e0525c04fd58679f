import { loadLaterScreens } from './lazyScreens';

/**
 * Every address but home's opens a screen of the later screens' script: its fetch starts with
 * the app instead of once the screen is first drawn. A failed fetch is left to the screen, which
 * tries again and shows the failure.
 */
export function preloadLinkedScreen(): void {
  if (window.location.pathname.replace(/\/+$/, '') === '') return;
  loadLaterScreens().catch((error: unknown) => {
    console.warn('fetching the later screens ahead failed', error);
  });
}
