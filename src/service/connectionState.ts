// Whether the phone is showing kept replies because the server could not be reached. It turns on
// when a kept reply stands in for a call that found no connection, and off at the next reply of
// any kind: then everything that showed kept replies asks again.

let offline = false;
const changeListeners = new Set<() => void>();
const reconnectListeners = new Set<() => void>();

function listenTo(listeners: Set<() => void>, listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function isOffline(): boolean {
  return offline;
}

/** Hears the state turn on and off; returns the unsubscribe. */
export function onConnectionChange(listener: () => void): () => void {
  return listenTo(changeListeners, listener);
}

/** Hears the server answer again after kept replies were shown; returns the unsubscribe. */
export function onReconnect(listener: () => void): () => void {
  return listenTo(reconnectListeners, listener);
}

/** A kept reply was shown in place of a call that reached no server. */
export function noteServedKept(): void {
  if (offline) return;
  offline = true;
  changeListeners.forEach((listener) => listener());
}

/** The server answered a call, whatever it said. */
export function noteServerAnswered(): void {
  if (!offline) return;
  offline = false;
  changeListeners.forEach((listener) => listener());
  reconnectListeners.forEach((listener) => listener());
}
