/**
 * Lets a call through at most once per `ms`: the first of a burst acts, and every further
 * one within `ms` of the last that acted is dropped.
 */
export function burstGate(ms: number, now: () => number = Date.now): () => boolean {
  let last = -Infinity;
  return () => {
    const t = now();
    if (t - last < ms) return false;
    last = t;
    return true;
  };
}
