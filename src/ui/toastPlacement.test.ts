import { clearShift, type Span } from './toastPlacement';

const screen: Span = { top: 12, bottom: 655 };
const GAP = 12;

describe('clearShift', () => {
  // A 40-high toast column and the buttons it must not cover, on a 667-high screen.
  it.each<[string, Span, Span[], number]>([
    ['stays where nothing is in the way', { top: 537, bottom: 577 }, [], 0],
    [
      'stays clear of a button further up',
      { top: 537, bottom: 577 },
      [{ top: 376, bottom: 420 }],
      0,
    ],
    // 保存 on the profile under the bottom toast: the nearer way out is below it.
    [
      'moves off a button it covers the shorter way',
      { top: 537, bottom: 577 },
      [{ top: 542, bottom: 566 }],
      41,
    ],
    // 确认提交 of the feedback form under a centred toast on a narrow phone.
    [
      'moves up off a button in the middle',
      { top: 313, bottom: 353 },
      [{ top: 321, bottom: 358 }],
      -44,
    ],
    [
      'keeps the gap to a button it only touches',
      { top: 300, bottom: 340 },
      [{ top: 345, bottom: 389 }],
      -7,
    ],
    [
      'passes between two buttons when the gap allows',
      { top: 300, bottom: 340 },
      [
        { top: 220, bottom: 264 },
        { top: 330, bottom: 374 },
      ],
      -22,
    ],
    [
      'goes below when above there is no room',
      { top: 20, bottom: 60 },
      [{ top: 12, bottom: 56 }],
      48,
    ],
    [
      'stays put when no place on the screen is free',
      { top: 300, bottom: 340 },
      [{ top: 0, bottom: 667 }],
      0,
    ],
  ])('%s', (_, column, avoid, shift) => {
    expect(clearShift(column, avoid, screen, GAP)).toBeCloseTo(shift);
  });
});
