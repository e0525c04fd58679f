import { startApp } from './startup';

/** Phones start at once: their host asks for the registered component right after the bundle runs. */
export function startInSteps(): void {
  startApp();
}
