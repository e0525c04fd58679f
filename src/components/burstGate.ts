/**
 * Lets the first call of a burst through; every further call that comes within `ms` of the
 * call before it is dropped and starts the window again.
 */
export function burstGate(ms: number, now: () => number = Date.now): () => boolean {
  let last = -Infinity;
  return () => {
    const t = now();
    const open = t - last >= ms;
    last = t;
    return open;
  };
}
