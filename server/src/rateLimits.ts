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

/** Fixed windows on the server's own clock, so that tests move them with the rest of time. */
function clockStore(now: () => number) {
  return class ClockStore implements FastifyRateLimitStore {
    private readonly windows = new Map<string, { count: number; startMs: number }>();

    incr(key: string, callback: Counted, timeWindow: number): void {
      const nowMs = now();
      let window = this.windows.get(key);
      if (!window || window.startMs + timeWindow <= nowMs) {
        if (this.windows.size >= PRUNE_AT) this.prune(nowMs, timeWindow);
        window = { count: 0, startMs: nowMs };
        this.windows.set(key, window);
      }
      window.count += 1;
      callback(null, { current: window.count, ttl: window.startMs + timeWindow - nowMs });
    }

    child(): FastifyRateLimitStore {
      return new ClockStore();
    }

    private prune(nowMs: number, timeWindow: number): void {
      for (const [key, window] of this.windows) {
        if (window.startMs + timeWindow <= nowMs) this.windows.delete(key);
      }
    }
  };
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
