import type { ServerContext } from './context';

/**
 * Runs `job` now and then every `everyMs` while the database is open; a failure is logged
 * as `name`'s and the next run comes as planned. Answers the stop.
 */
export function runPeriodically(
  ctx: ServerContext,
  name: string,
  everyMs: number,
  job: () => void,
): () => void {
  const tick = (): void => {
    if (!ctx.db.open) return;
    try {
      job();
    } catch (error) {
      ctx.log(`[error] ${name}: ${error instanceof Error ? error.stack : String(error)}`);
    }
  };
  tick();
  const timer = setInterval(tick, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
