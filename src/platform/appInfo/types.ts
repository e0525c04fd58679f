// The app's own version text as the platform knows it ("1.0.0"); empty when none is known.
export type AppInfo = { version(): string };
