import type { ServiceName } from './contract';

// Which extension calls the server turned out not to have. A feature built on one shows its entry
// until the server says so, then hides it for the rest of the run.

/** What a server answers for a call of the table it has not built. */
export const NOT_BUILT_TEXT = '未实现';

/** An extension call that the server does not have; nothing was shown to the user. */
export class ExtensionMissing extends Error {
  constructor(readonly call: ServiceName) {
    super(NOT_BUILT_TEXT);
    this.name = 'ExtensionMissing';
  }
}

const missing = new Set<ServiceName>();
const listeners = new Set<() => void>();

export function isExtensionMissing(name: ServiceName): boolean {
  return missing.has(name);
}

export function noteExtensionMissing(name: ServiceName): void {
  if (missing.has(name)) return;
  missing.add(name);
  listeners.forEach((listener) => listener());
}

/** Hears an extension go missing; returns the unsubscribe. */
export function onExtensionsChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** For a fresh start in tests. */
export function forgetMissingExtensions(): void {
  missing.clear();
  listeners.forEach((listener) => listener());
}
