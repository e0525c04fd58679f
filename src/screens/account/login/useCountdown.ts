import { useCallback, useEffect, useRef, useState } from 'react';

/** Seconds left of a running countdown (null when none runs); it stops when the screen closes. */
export function useCountdown(seconds: number) {
  const [secondsLeft, setSecondsLeft] = useState<number | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(false);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stop();
    };
  }, [stop]);

  /** Starts (or starts again) a countdown of `from` seconds, the hook's own length unless told. */
  const start = useCallback(
    (onEnd: () => void, from = seconds) => {
      // A reply that arrives after the screen closed must not leave a timer behind.
      if (!mounted.current) return;
      stop();
      let left = from;
      setSecondsLeft(left);
      timer.current = setInterval(() => {
        left -= 1;
        if (left > 0) {
          setSecondsLeft(left);
          return;
        }
        stop();
        setSecondsLeft(null);
        onEnd();
      }, 1000);
    },
    [seconds, stop],
  );

  /** Ends a running countdown at once, without its end callback. */
  const cancel = useCallback(() => {
    stop();
    setSecondsLeft(null);
  }, [stop]);

  return { secondsLeft, start, cancel };
}
