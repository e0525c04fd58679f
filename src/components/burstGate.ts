/**
 * Lets the first call of a burst through and drops every further one that comes within
 * `ms` of the one before it.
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
