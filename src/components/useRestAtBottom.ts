import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { unitWidth } from '../ui/metrics';
import { burstGate } from './burstGate';

// A list is at rest once no scroll event has come for this long (flings included).
export const REST_MS = 150;
export const BURST_MS = 1500;

type Extent = { offset: number; visible: number; content: number };

/** The visible part reaches the end of the content, counted in whole units. */
export function reachesBottom({ offset, visible, content }: Extent): boolean {
  return Math.floor((offset + visible) / unitWidth) >= Math.floor(content / unitWidth);
}

export type RestAtBottomHandlers = {
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onContentSizeChange: (width: number, height: number) => void;
};

/**
 * Calls `onEnd` when the list comes to rest at its bottom, at most once per burst of such rests.
 * A rest the burst dropped is looked at again when the burst's window has passed, so that a list
 * left at its bottom still loads. `onScrollY` hears every offset. Spread the handlers onto the list.
 */
export function useRestAtBottom(
  onEnd: () => void,
  onScrollY?: (y: number) => void,
): RestAtBottomHandlers {
  const gate = useMemo(() => burstGate(BURST_MS), []);
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const trailingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const extent = useRef<Extent>({ offset: 0, visible: 0, content: 0 });
  const latestOnEnd = useRef(onEnd);
  useEffect(() => {
    latestOnEnd.current = onEnd;
  });
  useEffect(
    () => () => {
      if (restTimer.current) clearTimeout(restTimer.current);
      if (trailingTimer.current) clearTimeout(trailingTimer.current);
    },
    [],
  );

  const onRest = useCallback(() => {
    if (trailingTimer.current) clearTimeout(trailingTimer.current);
    trailingTimer.current = null;
    if (!reachesBottom(extent.current)) return;
    if (gate()) {
      latestOnEnd.current();
      return;
    }
    trailingTimer.current = setTimeout(() => {
      trailingTimer.current = null;
      if (reachesBottom(extent.current) && gate()) latestOnEnd.current();
    }, BURST_MS);
  }, [gate]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      extent.current = {
        offset: contentOffset.y,
        visible: layoutMeasurement.height,
        content: contentSize.height,
      };
      onScrollY?.(contentOffset.y);
      if (restTimer.current) clearTimeout(restTimer.current);
      restTimer.current = setTimeout(onRest, REST_MS);
    },
    [onRest, onScrollY],
  );

  const onContentSizeChange = useCallback((_width: number, height: number) => {
    extent.current = { ...extent.current, content: height };
  }, []);

  return useMemo(() => ({ onScroll, onContentSizeChange }), [onScroll, onContentSizeChange]);
}
