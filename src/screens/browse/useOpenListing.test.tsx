import { act, renderHook } from '@testing-library/react-native';

import { fakeService } from '../../testing/fakeService';
import { listingDetailRecord } from '../../testing/records';
import { LoginRequired } from '../../service/serviceClient';
import { TransportFailure } from '../../service/transportError';
import { useOpenListing } from './useOpenListing';

const mockNavigate = jest.fn();
const mockIsFocused = jest.fn(() => true);
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, isFocused: mockIsFocused }),
}));
const mockRequest = fakeService();

beforeEach(() => {
  mockNavigate.mockReset();
  mockRequest.mockReset();
  mockIsFocused.mockReset().mockReturnValue(true);
});

/** Probes wait until the test answers all of them at once. */
function heldReply() {
  const waiting: { resolve: (value: unknown) => void; reject: (error: Error) => void }[] = [];
  mockRequest.mockImplementation(
    () => new Promise((resolve, reject) => waiting.push({ resolve, reject })),
  );
  return {
    grant: () =>
      waiting
        .splice(0)
        .forEach((probe, at) =>
          probe.resolve({ code: 200, data: listingDetailRecord({ id: [42, 7][at] }) }),
        ),
    refuse: () => waiting.splice(0).forEach((probe) => probe.reject(new LoginRequired('请先登录'))),
  };
}

describe('opening a listing', () => {
  const notLoggedIn = new LoginRequired('请先登录');
  const gone = new Error('设备不存在或已下架');
  const offline = new TransportFailure('网络连接失败，请检查网络');
  it.each([
    ['a granted probe opens Detail', null, undefined, [['Detail', { id: 42 }]]],
    ['a probe refused for want of a login opens Login', notLoggedIn, undefined, [['Login', {}]]],
    [
      'a probe refused for want of a login from a slide opens nothing',
      notLoggedIn,
      'stay' as const,
      [],
    ],
    // A logged-in user stays where they are, with the toast the service client has shown.
    ['a probe refused for a listing that is gone opens nothing', gone, undefined, []],
    ['a probe that cannot reach the server opens nothing', offline, undefined, []],
  ])('%s', async (_case, refusal, whenRefused, opened) => {
    mockRequest.mockImplementation(() =>
      refusal
        ? Promise.reject(refusal)
        : Promise.resolve({ code: 200, data: listingDetailRecord({ id: 42 }) }),
    );
    const { result } = await renderHook(() => useOpenListing());
    await act(async () => result.current(42, whenRefused));
    expect(mockRequest).toHaveBeenCalledWith('getDeviceInfoById', { id: 42 });
    expect(mockNavigate.mock.calls).toEqual(opened);
  });

  it('sends one probe for taps on a row while its probe is out, and probes again afterwards', async () => {
    const reply = heldReply();
    const { result } = await renderHook(() => useOpenListing());
    await act(async () => {
      result.current(42);
      result.current(42);
      result.current(42);
      result.current(7);
    });
    expect(mockRequest.mock.calls.map(([, data]) => data)).toEqual([{ id: 42 }, { id: 7 }]);
    await act(async () => reply.grant());
    expect(mockNavigate.mock.calls).toEqual([
      ['Detail', { id: 42 }],
      ['Detail', { id: 7 }],
    ]);
    await act(async () => result.current(42));
    expect(mockRequest).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['granted', 'grant' as const],
    ['refused', 'refuse' as const],
  ])(
    'opens nothing when the probe is %s after the user left the screen',
    async (_case, verdict) => {
      const reply = heldReply();
      const { result } = await renderHook(() => useOpenListing());
      await act(async () => result.current(42));
      mockIsFocused.mockReturnValue(false);
      await act(async () => reply[verdict]());
      expect(mockNavigate).not.toHaveBeenCalled();
    },
  );
});
