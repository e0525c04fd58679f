import { useEffect, useRef } from 'react';

import { onReconnect } from '../../service/connectionState';

/** Runs `askAgain` when the server answers again after kept replies were shown. */
export function useReconnect(askAgain: () => void): void {
  const latest = useRef(askAgain);
  useEffect(() => {
    latest.current = askAgain;
  });
  useEffect(() => onReconnect(() => latest.current()), []);
}
