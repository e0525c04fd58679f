import { PixelRatio } from 'react-native';

import { frameOfHeight, sizedPicture } from './sizedPicture';

// A window 375 wide: one unit is one point.
jest.mock('./metrics', () => ({ unitWidth: 1 }));

describe('sizedPicture', () => {
  const cases: [string, number, string, number, number | undefined, string][] = [
    [
      'a cover at DPR 2',
      2,
      'http://h/files/a.png',
      72,
      undefined,
      'http://h/files/a.png?imageView2/1/w/144/h/144/format/webp',
    ],
    [
      'a gallery picture at DPR 3',
      3,
      'https://h/files/b',
      375,
      183,
      'https://h/files/b?imageView2/1/w/1125/h/549/format/webp',
    ],
    [
      'a fractional density, rounded up',
      1.5,
      'http://h/files/c',
      45,
      undefined,
      'http://h/files/c?imageView2/1/w/68/h/68/format/webp',
    ],
    [
      'a video frame',
      2,
      'http://h/files/v?vframe/jpg/offset/1',
      72,
      undefined,
      'http://h/files/v?vframe/jpg/offset/1/w/144/h/144',
    ],
    [
      'a huge box, bounded',
      4,
      'http://h/files/d',
      1000,
      undefined,
      'http://h/files/d?imageView2/1/w/2000/h/2000/format/webp',
    ],
    [
      'an address already processed',
      2,
      'http://h/files/e?imageView2/1/w/10',
      72,
      undefined,
      'http://h/files/e?imageView2/1/w/10',
    ],
    ['a local file', 2, 'file:///tmp/pick.jpg', 72, undefined, 'file:///tmp/pick.jpg'],
    ['a blob from the browser picker', 2, 'blob:http://h/123', 72, undefined, 'blob:http://h/123'],
    ['an empty address', 2, '', 72, undefined, ''],
  ];
  it.each(cases)('asks for %s', (_name, ratio, url, w, h, expected) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    expect(sizedPicture(url, w, h)).toBe(expected);
  });
});

describe('frameOfHeight', () => {
  const cases: [string, number, string, string][] = [
    [
      'a frame at DPR 2',
      2,
      'http://h/files/v.mp4?vframe/jpg/offset/1',
      'http://h/files/v.mp4?vframe/jpg/offset/1/h/366',
    ],
    [
      'a frame at DPR 3',
      3,
      'https://h/files/v?vframe/jpg/offset/1',
      'https://h/files/v?vframe/jpg/offset/1/h/549',
    ],
    [
      'a frame already sized',
      2,
      'http://h/files/v?vframe/jpg/offset/1/w/10',
      'http://h/files/v?vframe/jpg/offset/1/w/10',
    ],
    ['a plain picture', 2, 'http://h/files/a.png', 'http://h/files/a.png'],
    ['a local file', 2, 'file:///tmp/v.mp4', 'file:///tmp/v.mp4'],
  ];
  it.each(cases)('asks for %s', (_name, ratio, url, expected) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    expect(frameOfHeight(url, 183)).toBe(expected);
  });
});
