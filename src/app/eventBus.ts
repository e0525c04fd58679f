export type AppEvent = 'fource' | 'fourceX';
type Handler = () => void;

const handlers = new Map<AppEvent, Set<Handler>>();

// One process-wide bus; events carry no data.
export const appEvents = {
  on(event: AppEvent, handler: Handler): () => void {
    let set = handlers.get(event);
    if (!set) {
      set = new Set();
      handlers.set(event, set);
    }
    set.add(handler);
    return () => {
      set.delete(handler);
    };
  },
  emit(event: AppEvent): void {
    handlers.get(event)?.forEach((handler) => handler());
  },
};

/** A search bar's focus announces `fource`; `fourceX` takes the focus away. */
export const searchBarEvents = {
  onFocus: () => appEvents.emit('fource'),
  blurOn: (blur: () => void) => appEvents.on('fourceX', blur),
};
