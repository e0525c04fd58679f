import fc from 'fast-check';

import { filterPrice, shownPrice } from './priceFilter';

describe('price filter', () => {
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.23'],
    ['1..5', '1.5'],
    ['0.5', '0.5'],
    ['.5', '5'],
    ['007.5', '.5'],
    ['05', '-1'],
    ['0012', '-1'],
    ['abc', '-1'],
    ['-5', '5'],
    ['', '-1'],
    ['1 200', '1200'],
    ['¥3,500.999元', '3500.99'],
  ])('stores %p as %p', (typed, stored) => {
    expect(filterPrice(typed)).toBe(stored);
  });

  it('stores "-1" or a decimal text with at most two decimals for any text', () => {
    fc.assert(
      fc.property(fc.string(), (typed) => {
        const stored = filterPrice(typed);
        return stored === '-1' || /^\d*\.?\d{0,2}$/.test(stored);
      }),
    );
  });

  it('shows nothing while no price is given', () => {
    expect([shownPrice('-1'), shownPrice('12.5')]).toEqual(['', '12.5']);
  });
});
