import { startTransition, useEffect, useState, type ComponentType } from 'react';

import { Loading } from '../ui/loading';
import { ScreenLoadError } from '../ui/screenLoadError';

/** How long a screen's code may take before the loading layer shows. */
export const LOADING_LAYER_DELAY_MS = 300;

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts loading the screen's code ahead of its first showing. */
  preload(): Promise<ComponentType<P>>;
};

/**
 * A screen whose code arrives when it is first shown: in a browser as its own script, on phones
 * as the evaluation of its modules. The loading layer shows meanwhile, once it has taken 300 ms.
 * A load that fails throws to the screen's error boundary, and its retry loads the code again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  function preload(): Promise<ComponentType<P>> {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  }

  function Lazy(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);

    useEffect(() => {
      if (Screen) return;
      let mounted = true;
      // Code that comes quickly (already fetched, or on a phone) shows no loading layer that
      // would flash for a moment; a slower load shows it.
      let layerShown = false;
      const layerTimer = setTimeout(() => {
        layerShown = true;
        Loading.show();
      }, LOADING_LAYER_DELAY_MS);
      preload()
        .then(
          // As a transition, a large screen's first render yields to the page every few
          // milliseconds instead of blocking it.
          (screen) => mounted && startTransition(() => setScreen(() => screen)),
          (error: unknown) => mounted && setFailure({ error }),
        )
        .finally(() => {
          clearTimeout(layerTimer);
          if (layerShown) Loading.hide();
        });
      return () => {
        mounted = false;
      };
      // Loads once per mount; the boundary's retry mounts it afresh.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);

    if (failure) throw new ScreenLoadError(failure.error);
    return Screen ? <Screen {...props} /> : null;
  }
  return Object.assign(Lazy, { preload });
}
