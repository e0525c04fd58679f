import type { Splash } from './types';

// Browsers have no launch screen; the page shell paints first instead.
export const splash = { keep() {}, hide() {} } satisfies Splash;
