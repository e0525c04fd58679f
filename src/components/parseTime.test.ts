import fc from 'fast-check';

import { parseTime } from './parseTime';

// Millisecond values whose decimal form is not 10 characters long (1973 to 2096).
const millis = fc.integer({ min: 100_000_000_000, max: 4_000_000_000_000 });
const seconds = fc.integer({ min: 1_000_000_000, max: 9_999_999_999 });
const letters = fc.constantFrom('y', 'm', 'd', 'h', 'i', 's', 'a');

describe('parseTime', () => {
  it('gives the local parts of a millisecond time in the default format', () => {
    fc.assert(
      fc.property(millis, (ms) => {
        const date = new Date(ms);
        const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(parseTime(ms) ?? '');
        expect(match?.slice(1).map(Number)).toEqual([
          date.getFullYear(),
          date.getMonth() + 1,
          date.getDate(),
          date.getHours(),
          date.getMinutes(),
          date.getSeconds(),
        ]);
      }),
    );
  });

  it('reads a 10-character number as seconds, and a digit text like its number', () => {
    fc.assert(
      fc.property(seconds, (s) => {
        const expected = parseTime(new Date(s * 1000));
        expect(parseTime(s)).toBe(expected);
        expect(parseTime(String(s))).toBe(expected);
      }),
    );
    fc.assert(
      fc.property(millis, (ms) => expect(parseTime(String(ms))).toBe(parseTime(new Date(ms)))),
    );
  });

  it('lets the last letter inside a pair of braces decide', () => {
    fc.assert(
      fc.property(millis, fc.array(letters, { minLength: 1, maxLength: 5 }), (ms, keys) => {
        expect(parseTime(ms, `{${keys.join('')}}`)).toBe(
          parseTime(ms, `{${keys[keys.length - 1]}}`),
        );
      }),
    );
  });

  it('names the weekday with its Chinese numeral', () => {
    fc.assert(
      fc.property(millis, (ms) => {
        expect(parseTime(ms, '{a}')).toBe('日一二三四五六'[new Date(ms).getDay()]);
      }),
    );
  });

  it('copies text outside placeholders unchanged', () => {
    const plain = fc.string().filter((text) => text !== '' && !/{[ymdhisa]+}/.test(text));
    fc.assert(fc.property(millis, plain, (ms, text) => expect(parseTime(ms, text)).toBe(text)));
  });

  const sunday = new Date(2021, 2, 7, 4, 5, 6); // 7 March 2021, 04:05:06 local time
  const sundaySeconds = sunday.getTime() / 1000;

  it.each`
    time                     | format                   | expected
    ${sundaySeconds}         | ${'{y}.{m}.{d}发布'}     | ${'2021.03.07发布'}
    ${sunday.getTime()}      | ${'{y}年{m}月{d}日发布'} | ${'2021年03月07日发布'}
    ${String(sundaySeconds)} | ${'{h}:{i}'}             | ${'04:05'}
    ${sunday}                | ${''}                    | ${'2021-03-07 04:05:06'}
    ${sunday}                | ${undefined}             | ${'2021-03-07 04:05:06'}
    ${sunday}                | ${'星期{a}'}             | ${'星期日'}
    ${sunday}                | ${'{yy}/{mmm}'}          | ${'2021/03'}
    ${'2021-03-07 04:05:06'} | ${undefined}             | ${'2021-03-07 04:05:06'}
    ${'2021/3/7'}            | ${'{y}-{m}-{d} {h}'}     | ${'2021-03-07 00'}
    ${new Date(987, 0, 1)}   | ${'{y}'}                 | ${'987'}
  `('formats $time with "$format" as "$expected"', ({ time, format, expected }) => {
    expect(parseTime(time, format)).toBe(expected);
  });

  it('gives null when there is nothing to format', () => {
    expect(parseTime()).toBeNull();
    expect(parseTime(undefined, '{y}')).toBeNull();
    expect(parseTime('not a date', '{y}')).toBeNull();
  });
});
