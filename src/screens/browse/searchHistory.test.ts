import { addToHistory, readHistory } from './searchHistory';

describe('search history', () => {
  it.each([
    [['b', 'a'], 'a', ['a', 'b']],
    [['a', 'b', 'c', 'd', 'e'], 'f', ['f', 'a', 'b', 'c', 'd']],
    [['a', 'b'], '', ['a', 'b']],
    [[], '车床', ['车床']],
    [['x', 'y', 'x'], 'z', ['z', 'x', 'y']],
  ])('%p with %p gives %p', (history, term, expected) => {
    expect(addToHistory(history, term)).toEqual(expected);
  });

  it.each([
    [
      ['a', 1, 'b'],
      ['a', 'b'],
    ],
    ['text', []],
    [{ a: 1 }, []],
    [undefined, []],
  ])('reads %p as %p', (stored, expected) => {
    expect(readHistory(stored)).toEqual(expected);
  });
});
