import { fireEvent, screen } from '@testing-library/react-native';

import { passTime, renderScreen } from '../../testing/renderScreen';
import { answer, fakeService, sent } from '../../testing/fakeService';
import { MyReleasesScreen } from './MyReleasesScreen';

const mockRequest = fakeService();

const listing = (id: number) => ({ id, title: `设备${id}`, price: -1 });

beforeEach(() => {
  jest.useFakeTimers();
  mockRequest.mockReset();
});
afterEach(() => jest.useRealTimers());

const shelves = (on: number[], off: number[]) => ({
  getMyReleaseDevice: ({ status }: Record<string, unknown>) =>
    (status === 1 ? on : off).map(listing),
});

describe('my releases', () => {
  it('asks for both tabs at once and opens on the tab the route names', async () => {
    answer(shelves([1], [2]));
    await renderScreen(MyReleasesScreen, { params: { index: 1 } });
    expect(sent('getMyReleaseDevice')).toEqual([
      { status: 1, page: 0, pageSize: 10 },
      { status: 0, page: 0, pageSize: 10 },
    ]);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('已下架');
    expect(screen.getByTestId('myReleases.2.shelf')).toHaveTextContent('上架');
  });

  it.each([
    ['下架', 0, 'hideDevice', 1, [1, 3]],
    ['上架', 1, 'showDevice', 0, [2]],
  ] as const)(
    '"%s" sends its call and reloads only its own tab',
    async (_, index, call, status, ids) => {
      answer({ ...shelves([1, 3], [2]), [call]: null });
      await renderScreen(MyReleasesScreen, { params: { index } });
      const id = ids[0];
      await fireEvent.press(screen.getByTestId(`myReleases.${id}.shelf`));
      await passTime();
      expect(sent(call)).toEqual([{ device_id: id }]);
      const reloads = sent('getMyReleaseDevice').slice(2);
      expect(reloads).toEqual([{ status, page: 0, pageSize: 10 }]);
    },
  );

  it('keeps both tabs when taking off is refused', async () => {
    answer({ ...shelves([1], []), hideDevice: () => Promise.reject(new Error('refused')) });
    await renderScreen(MyReleasesScreen);
    await fireEvent.press(screen.getByTestId('myReleases.1.shelf'));
    await passTime();
    expect(sent('getMyReleaseDevice')).toHaveLength(2);
    expect(screen.getByTestId('listingRow.1')).toBeOnTheScreen();
  });
});
