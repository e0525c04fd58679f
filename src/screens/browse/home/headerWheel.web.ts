import type { ScrollableList } from './headerDrag';

// Browsers that count a wheel in lines, not pixels.
const LINE = 16;

/**
 * A wheel turned over the header scrolls the list under it. It moves the list's own element,
 * which knows where it is and where it ends, however fast the wheel turns.
 */
export function wheelHandlers(list: () => ScrollableList | null) {
  return {
    onWheel: (event: { deltaY: number; deltaMode: number }) => {
      const element = list()?.getScrollableNode();
      if (!(element instanceof HTMLElement)) return;
      element.scrollTop += event.deltaMode === 1 ? event.deltaY * LINE : event.deltaY;
    },
  };
}
