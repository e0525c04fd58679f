import type { GestureResponderHandlers } from 'react-native';

import { createHeaderDrag } from './headerDrag';

/** One finger on the header, fed through the handlers as the responder system would. */
function finger(handlers: GestureResponderHandlers) {
  const touch = {
    touchActive: true,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: 0,
    currentPageY: 0,
    currentTimeStamp: 0,
    previousPageX: 0,
    previousPageY: 0,
    previousTimeStamp: 0,
  };
  const touchHistory = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: 0,
    touchBank: [touch],
  };
  const event = () => ({ nativeEvent: { touches: [{}] }, touchHistory }) as never;
  let now = 1;
  let granted = false;
  return {
    down(x: number, y: number) {
      Object.assign(touch, { startPageX: x, startPageY: y, startTimeStamp: now });
      Object.assign(touch, { currentPageX: x, currentPageY: y, currentTimeStamp: now });
      touchHistory.mostRecentTimeStamp = now;
      handlers.onStartShouldSetResponderCapture?.(event());
    },
    move(x: number, y: number, ms = 16) {
      now += ms;
      Object.assign(touch, {
        previousPageX: touch.currentPageX,
        previousPageY: touch.currentPageY,
        previousTimeStamp: touch.currentTimeStamp,
        currentPageX: x,
        currentPageY: y,
        currentTimeStamp: now,
      });
      touchHistory.mostRecentTimeStamp = now;
      if (granted) handlers.onResponderMove?.(event());
      else if (handlers.onMoveShouldSetResponderCapture?.(event())) {
        granted = true;
        handlers.onResponderGrant?.(event());
      }
    },
    up() {
      if (granted) handlers.onResponderRelease?.(event());
    },
    took: () => granted,
  };
}

function dragOver(offset: number) {
  const scrollToOffset = jest.fn();
  const drag = createHeaderDrag();
  drag.follow({
    list: () => ({ scrollToOffset, getScrollableNode: () => null }),
    offset: () => offset,
  });
  const offsets = () => scrollToOffset.mock.calls.map(([{ offset: y }]) => y as number);
  return { finger: finger(drag.handlers), offsets, handlers: drag.handlers, drag };
}

describe('dragging the home header', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('scrolls the list under it by as far as the finger moves up, from where the list was', () => {
    const { finger: f, offsets } = dragOver(50);
    f.down(100, 400);
    f.move(100, 388);
    for (const y of [300, 250, 188]) f.move(100, y, 200);
    expect(f.took()).toBe(true);
    expect(offsets().at(-1)).toBe(250);
  });

  it('leaves a sideways swipe and a tap to the controls on the header', () => {
    const { finger: f, offsets } = dragOver(50);
    f.down(100, 400);
    f.move(60, 395);
    f.move(20, 392);
    f.up();
    expect(f.took()).toBe(false);
    expect(offsets()).toEqual([]);
  });

  it('never scrolls above the top of the list', () => {
    const { finger: f, offsets } = dragOver(30);
    f.down(100, 200);
    f.move(100, 215);
    f.move(100, 400, 200);
    expect(Math.min(...offsets())).toBe(0);
  });

  it('keeps the list moving after a fling and lets it slow to a stop', () => {
    const { finger: f, offsets } = dragOver(0);
    f.down(100, 500);
    f.move(100, 480);
    f.move(100, 380, 16);
    f.up();
    const released = offsets().at(-1)!;
    jest.advanceTimersByTime(3000);
    const after = offsets().slice(offsets().indexOf(released) + 1);
    expect(after.length).toBeGreaterThan(5);
    expect(after.at(-1)!).toBeGreaterThan(released + 100);
    const count = offsets().length;
    jest.advanceTimersByTime(3000);
    expect(offsets()).toHaveLength(count);
  });

  it('ends a fling when told that a finger is down again', () => {
    const { finger: f, offsets, drag } = dragOver(0);
    f.down(100, 500);
    f.move(100, 480);
    f.move(100, 380, 16);
    f.up();
    jest.advanceTimersByTime(100);
    drag.stop();
    const count = offsets().length;
    jest.advanceTimersByTime(1000);
    expect(offsets()).toHaveLength(count);
  });

  it('holds on to a drag it has taken', () => {
    const { handlers } = dragOver(0);
    expect(handlers.onResponderTerminationRequest?.({} as never)).toBe(false);
  });
});
