import { PanResponder, type PanResponderGestureState } from 'react-native';

import { wheelHandlers } from './headerWheel';

// Movement that makes a touch a vertical drag rather than a tap or a sideways swipe.
const DRAG_SLOP = 10;
// About the rate, per millisecond, at which a phone's own list slows down after a fling.
const DECELERATION = 0.997;
// Pixels per millisecond below which a fling has come to rest.
const AT_REST = 0.02;

const isVerticalDrag = (_: unknown, { dx, dy }: PanResponderGestureState) =>
  Math.abs(dy) > DRAG_SLOP && Math.abs(dy) > Math.abs(dx);

export type ScrollableList = {
  scrollToOffset: (params: { offset: number; animated?: boolean }) => void;
  getScrollableNode: () => unknown;
};

export type Scroller = {
  /** The list in front. */
  list: () => ScrollableList | null;
  /** Where it is scrolled to. */
  offset: () => number;
};

/**
 * Handlers for a header drawn over the top of a list: a vertical drag, a fling or a wheel that
 * starts on it scrolls the list, as one that starts on the rows does. Taps and sideways swipes
 * stay with the header's own controls. `follow` names the list in front.
 */
export function createHeaderDrag() {
  let scroller: Scroller = { list: () => null, offset: () => 0 };
  const list = () => scroller.list();
  let start = 0;
  let frame: number | null = null;
  // The list stops at its end by itself.
  const move = (to: number) => {
    const bounded = Math.max(0, to);
    list()?.scrollToOffset({ offset: bounded, animated: false });
    return bounded;
  };
  const stopFling = () => {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
  };
  // Carries on at the finger's last speed (pixels per millisecond down the list), slowing down.
  const fling = (from: number, speed: number) => {
    let at = from;
    let velocity = speed;
    let last: number | null = null;
    const step = (time: number) => {
      const elapsed = last === null ? 16 : time - last;
      last = time;
      at = move(at + velocity * elapsed);
      velocity *= DECELERATION ** elapsed;
      frame = at > 0 && Math.abs(velocity) > AT_REST ? requestAnimationFrame(step) : null;
    };
    frame = requestAnimationFrame(step);
  };

  const responder = PanResponder.create({
    // Taken from the header's controls once the touch is a vertical drag, so that no tap fires.
    onMoveShouldSetPanResponderCapture: isVerticalDrag,
    onMoveShouldSetPanResponder: isVerticalDrag,
    onPanResponderGrant: () => {
      stopFling();
      start = scroller.offset();
    },
    onPanResponderMove: (_, { dy }) => void move(start - dy),
    onPanResponderRelease: (_, { dy, vy }) => fling(move(start - dy), -vy),
    onPanResponderTerminationRequest: () => false,
  });

  return {
    handlers: { ...responder.panHandlers, ...wheelHandlers(list) },
    follow: (next: Scroller) => {
      scroller = next;
    },
    /** Ends a fling, as a finger put down on the list does. */
    stop: stopFling,
  };
}
