// Ends the app where the platform allows it; used when the user refuses consent.
export type ExitApp = () => void;
