import { act, renderHook } from '@testing-library/react-native';

import { request } from '../../service/request';
import { useOpenListing } from './useOpenListing';

const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));
jest.mock('../../service/request', () => ({ request: jest.fn() }));
const mockRequest = request as jest.Mock;

beforeEach(() => {
  mockNavigate.mockReset();
  mockRequest.mockReset();
});

describe('opening a listing', () => {
  it.each([
    ['a granted probe opens Detail', true, undefined, [['Detail', { id: 42 }]]],
    ['a refused probe opens Login', false, undefined, [['Login', {}]]],
    ['a refused probe from a slide opens nothing', false, 'stay' as const, []],
  ])('%s', async (_case, granted, whenRefused, opened) => {
    mockRequest.mockImplementation(() =>
      granted ? Promise.resolve({ code: 200 }) : Promise.reject(new Error('x')),
    );
    const { result } = await renderHook(() => useOpenListing());
    await act(async () => result.current(42, whenRefused));
    expect(mockRequest).toHaveBeenCalledWith('getDeviceInfoById', { id: 42 });
    expect(mockNavigate.mock.calls).toEqual(opened);
  });
});
