import rateLimit, { type FastifyRateLimitStore } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from './context';
import { Refusal } from './envelope';

export interface RateLimit {
  max: number;
  windowMs: number;
}

type Counted = (error: Error | null, result?: { current: number; ttl: number }) => void;

// Past this many keys the windows that have run out are dropped.
const PRUNE_AT = 10_000;

/** Counts per key in fixed windows of `windowMs` on the server's clock. */
class FixedWindows {
  private readonly windows = new Map<string, { count: number; startMs: number }>();

  constructor(private readonly windowMs: number) {}

  /** This window's count for `key`. */
  count(key: string, nowMs: number): number {
    const window = this.windows.get(key);
    return window && window.startMs + this.windowMs > nowMs ? window.count : 0;
  }

  /** Counts one more for `key`; answers the new count and the milliseconds left in the window. */
  add(key: string, nowMs: number): { current: number; ttl: number } {
    let window = this.windows.get(key);
    if (!window || window.startMs + this.windowMs <= nowMs) {
      if (this.windows.size >= PRUNE_AT) this.prune(nowMs);
      window = { count: 0, startMs: nowMs };
      this.windows.set(key, window);
    }
    window.count += 1;
    return { current: window.count, ttl: window.startMs + this.windowMs - nowMs };
  }

  private prune(nowMs: number): void {
    for (const [key, window] of this.windows) {
      if (window.startMs + this.windowMs <= nowMs) this.windows.delete(key);
    }
  }
}

/** Fixed windows on the server's own clock, so that tests move them with the rest of time. */
function clockStore(now: () => number) {
  return class ClockStore implements FastifyRateLimitStore {
    private readonly byWindow = new Map<number, FixedWindows>();

    incr(key: string, callback: Counted, timeWindow: number): void {
      let windows = this.byWindow.get(timeWindow);
      if (!windows) {
        windows = new FixedWindows(timeWindow);
        this.byWindow.set(timeWindow, windows);
      }
      callback(null, windows.add(key, now()));
    }

    child(): FastifyRateLimitStore {
      return new ClockStore();
    }
  };
}

/**
 * Limits on what only some calls count towards (a wrong code, not every try): `isOver`
 * looks, `add` counts.
 */
export class CountedLimits {
  private readonly windows: { limit: RateLimit; counts: FixedWindows }[];

  constructor(
    private readonly now: () => number,
    limits: readonly RateLimit[],
  ) {
    this.windows = limits.map((limit) => ({ limit, counts: new FixedWindows(limit.windowMs) }));
  }

  isOver(key: string): boolean {
    const nowMs = this.now();
    return this.windows.some(({ limit, counts }) => counts.count(key, nowMs) >= limit.max);
  }

  add(key: string): void {
    const nowMs = this.now();
    for (const { counts } of this.windows) counts.add(key, nowMs);
  }
}

export async function registerRateLimits(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await app.register(rateLimit, { global: false, store: clockStore(ctx.now) });
}

/**
 * A check that counts one call for `key` against every limit and refuses with
 * `message` once any of them is exceeded.
 */
export function callLimiter(
  app: FastifyInstance,
  limits: readonly RateLimit[],
  message: string,
): (request: FastifyRequest, key: string) => Promise<void> {
  const keys = new WeakMap<FastifyRequest, string>();
  const checks = limits.map((limit) =>
    app.createRateLimit({
      max: limit.max,
      timeWindow: limit.windowMs,
      keyGenerator: (request) => keys.get(request) ?? request.ip,
    }),
  );
  return async (request, key) => {
    keys.set(request, key);
    for (const check of checks) {
      const result = await check(request);
      if (!result.isAllowed && result.isExceeded) throw new Refusal(message);
    }
  };
}
