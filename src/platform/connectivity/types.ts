// Hears the moments when a lost connection may have come back; returns the unsubscribe.
export type OnConnectivityHint = (listener: () => void) => () => void;
