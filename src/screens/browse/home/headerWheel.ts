import type { ScrollableList } from './headerDrag';

/** Phones have no wheel. */
export function wheelHandlers(_list: () => ScrollableList | null): object {
  return {};
}
