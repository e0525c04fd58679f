/*
 * Starts the whole app from a link under fake timers, with the initial URL and the request
 * function stubbed. The recorded request names, in order, show which screens have run before and
 * after going back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { request } from '../service/request';
import { passTime } from '../testing/renderScreen';
import { App } from './App';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));
jest.mock('../service/request', () => ({ request: jest.fn() }));
const mockRequest = request as jest.Mock;

const listing = { id: 5, title: '海天MA1600注塑机', imgs: [], video: '' };
/**
 * A request name missing here is answered with an empty list, so other screens load without data
 * of their own.
 */
const replies: Record<string, unknown> = { getDeviceInfoById: listing };

const sentNames = () => mockRequest.mock.calls.map(([name]) => name as string);

describe('started by a link to a listing', () => {
  it('asks for the listing first and leaves home undrawn until back leads to it', async () => {
    jest.useFakeTimers();
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('zelkor://detail/5');
    mockRequest.mockImplementation(async (name: string) => ({
      code: 200,
      data: replies[name] ?? [],
    }));
    await render(<App />);
    await passTime();
    expect(screen.getByTestId('detail.title').props.children).toBe('海天MA1600注塑机');
    expect(sentNames()[0]).toBe('getDeviceInfoById');
    expect(sentNames()).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/^(getDeviceList|getAllCarouselImg)$/)]),
    );
    // A home screen mounted under the detail card would be hidden, and default queries can skip
    // hidden elements; including them makes the check prove that it is not mounted at all.
    expect(screen.queryByTestId('home.feed.latest', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('五金设备', { includeHiddenElements: true })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await passTime();
    expect(screen.getByText('五金设备')).toBeTruthy();
    const homeCalls = mockRequest.mock.calls.filter(([name]) =>
      ['getDeviceList', 'getAllCarouselImg'].includes(name),
    );
    // Order and count are exact, so a repeated home request fails here too. The carousel call
    // carries no `is_recommend`, hence undefined.
    expect(homeCalls.map(([name, data]) => [name, data?.is_recommend])).toEqual([
      ['getDeviceList', 0],
      ['getDeviceList', 1],
      ['getAllCarouselImg', undefined],
    ]);
  });
});
