/*
 * Pins the names given to uploads, first with fixed fractions and then with generated ones, and
 * the refusals that come before any transfer. The fractions enter through newObjectName's
 * parameter, so Math.random itself is never patched.
 */
import fc from 'fast-check';

import { recordServiceReports } from '../testing/serviceReports';
import { uploadClient } from './formUpload';
import { newObjectName, uploadData } from './uploadData';

const reports = recordServiceReports();

/**
 * Gives the values in order and undefined after the last, so a list needs one value for each
 * random() call; newObjectName makes two.
 */
const sequence = (...values: number[]) => {
  let i = 0;
  return () => values[i++]!;
};

describe('object names', () => {
  // In base 36, 0.5 is "0.i"; slice(10) leaves nothing of it, so the second row's name is just
  // 65536 * (1 + 0).
  it.each([
    [0.123456789, 0.5, 'lrx98304'],
    [0.5, 0, '65536'],
    [0.987654321, 0.999999, 'tu131071'],
  ])('makes %p and %p into %p', (first, second, name) => {
    expect(newObjectName(sequence(first, second))).toBe(name);
  });

  // Fractions as Math.random gives them: multiples of 2^-53.
  const fraction = fc.bigInt({ min: 0n, max: 2n ** 53n - 1n }).map((n) => Number(n) / 2 ** 53);

  // The number part alone has at least five digits, hence the {5,}.
  it('holds only digits and small letters, and never a "/"', () => {
    fc.assert(
      fc.property(fraction, fraction, (a, b) =>
        /^[0-9a-z]{5,}$/.test(newObjectName(sequence(a, b))),
      ),
    );
  });
});

describe('uploadData guards', () => {
  beforeEach(() => jest.clearAllMocks());

  it.each([
    ['a list', ['file:///a.jpg'], 'token', '不接收数组哦'],
    ['an empty path', '', 'token', '上传的文件为空'],
    ['an empty token', 'file:///data/a.jpg', '', '缺少七牛token'],
  ])('refuses %s with its toast and no transfer', async (_label, path, token, text) => {
    const post = jest.spyOn(uploadClient, 'post');
    await expect(uploadData(path, 1, token)).rejects.toThrow(text);
    expect(reports.failure).toHaveBeenCalledWith(text);
    expect(post).not.toHaveBeenCalled();
  });
});
