// Phones carry every screen in their one bundle: there is no script to fetch ahead.
export function fetchLaterScreensAhead(): void {}
