import * as Clipboard from 'expo-clipboard';

import { linkShare } from './index.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const link = { title: '海天注塑机', url: 'https://m.example.com/detail/5' };
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
const withShare = (share: jest.Mock | undefined) =>
  Object.defineProperty(globalThis, 'navigator', {
    value: share ? { share } : {},
    configurable: true,
  });
const rejection = (name: string) => Object.assign(new Error(name), { name });

afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  else Reflect.deleteProperty(globalThis, 'navigator');
});

describe("the browser's share sheet", () => {
  it('hands over title and address where the browser has a share sheet', async () => {
    const share = jest.fn(async () => undefined);
    withShare(share);
    await expect(linkShare.share(link)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith(link);
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  it.each<[string, jest.Mock | undefined, string, number]>([
    ['is missing', undefined, 'copied', 1],
    [
      'is closed by the user',
      jest.fn(() => Promise.reject(rejection('AbortError'))),
      'dismissed',
      0,
    ],
    ['is refused', jest.fn(() => Promise.reject(rejection('NotAllowedError'))), 'copied', 1],
  ])(
    'when the sheet %s, it says so and copies where it must',
    async (_case, share, outcome, copies) => {
      jest.mocked(Clipboard.setStringAsync).mockClear();
      withShare(share);
      await expect(linkShare.share(link)).resolves.toBe(outcome);
      expect(jest.mocked(Clipboard.setStringAsync).mock.calls).toEqual(
        Array(copies).fill([link.url]),
      );
    },
  );

  it('rejects a copy the clipboard refuses', async () => {
    jest.mocked(Clipboard.setStringAsync).mockResolvedValueOnce(false);
    await expect(linkShare.copy(link.url)).rejects.toThrow();
  });
});
