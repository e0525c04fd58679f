import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { burstGate } from './burstGate';
import { unitWidth } from '../ui/metrics';

// A list is at rest once no scroll event has come for this long (flings included).
const REST_MS = 150;
const BURST_MS = 1500;

/** The visible part reaches the end of the content, counted in whole units. */
export function reachesBottom(metrics: NativeScrollEvent): boolean {
  const seen = Math.floor((metrics.contentOffset.y + metrics.layoutMeasurement.height) / unitWidth);
  return seen >= Math.floor(metrics.contentSize.height / unitWidth);
}

/**
 * Calls `onEnd` when the list comes to rest at its bottom, at most once per burst of such
 * rests. `onScrollY` hears every offset.
 */
export function useRestAtBottom(
  onEnd: () => void,
  onScrollY?: (y: number) => void,
): (event: NativeSyntheticEvent<NativeScrollEvent>) => void {
  const gate = useMemo(() => burstGate(BURST_MS), []);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latestOnEnd = useRef(onEnd);
  useEffect(() => {
    latestOnEnd.current = onEnd;
  });
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const metrics = { ...event.nativeEvent };
      onScrollY?.(metrics.contentOffset.y);
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        if (reachesBottom(metrics) && gate()) latestOnEnd.current();
      }, REST_MS);
    },
    [gate, onScrollY],
  );
}
