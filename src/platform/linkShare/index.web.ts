import { copyText } from './copyText';
import type { LinkShare } from './types';

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

// Browsers without a share sheet (most desktop ones) copy the address instead.
export const linkShare = {
  copy: copyText,
  async share({ title, url }) {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
      await copyText(url);
      return 'copied';
    }
    try {
      await navigator.share({ title, url });
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'dismissed';
      // Refused (no user gesture left, a blocked page): the address still reaches the user.
      await copyText(url);
      return 'copied';
    }
  },
} satisfies LinkShare;
