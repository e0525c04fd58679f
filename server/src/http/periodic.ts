import type { ServerContext } from './context';

/**
 * Runs `job` now and then every `everyMs` while the database is open; a failure is logged
 * as `name`'s, also when the promise it answers fails, and the next run comes as planned.
 * Answers the stop.
 */
export function runPeriodically(
  ctx: ServerContext,
  name: string,
  everyMs: number,
  job: () => unknown,
): () => void {
  const failed = (error: unknown): void =>
    ctx.log(`[error] ${name}: ${error instanceof Error ? error.stack : String(error)}`);
  const tick = (): void => {
    if (!ctx.db.open) return;
    try {
      const result = job();
      if (result instanceof Promise) result.catch(failed);
    } catch (error) {
      failed(error);
    }
  };
  tick();
  const timer = setInterval(tick, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
