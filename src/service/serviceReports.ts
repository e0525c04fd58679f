// The service layer tells the user nothing itself: the app registers at start-up how failures
// are shown and what an ended login does, so this layer needs nothing from the layers above it.

export type ServiceReports = {
  /** A failed call or platform action, in the user's words. */
  failure(text: string): void;
  /** The server's word on a success, shown in the middle of the screen. */
  notice(text: string): void;
  /** The server answered 503: the login has ended. */
  loginEnded(): void;
};

const unregistered: ServiceReports = {
  failure: (text) => console.warn(`[service] ${text}`),
  notice: (text) => console.warn(`[service] ${text}`),
  loginEnded: () => console.warn('[service] login ended'),
};

let reports: ServiceReports = unregistered;

export function registerServiceReports(next: ServiceReports): void {
  reports = next;
}

export function report(): ServiceReports {
  return reports;
}
