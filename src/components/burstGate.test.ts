import { burstGate } from './burstGate';

describe('burst gate', () => {
  it.each([
    ['two rests 1 s apart', [0, 1000], [true, false]],
    ['rests 1.6 s apart', [0, 1600, 3200], [true, true, true]],
    ['the window ends exactly 1500 ms after the last rest', [0, 1499, 2999], [true, false, true]],
    [
      'a burst keeps the gate shut while it lasts',
      [0, 1000, 2000, 3000, 4600],
      [true, false, false, false, true],
    ],
  ])('%s', (_case, times, passed) => {
    let t = 0;
    const gate = burstGate(1500, () => t);
    expect(
      times.map((time) => {
        t = time;
        return gate();
      }),
    ).toEqual(passed);
  });
});
