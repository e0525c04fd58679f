import { screen, within } from '@testing-library/react-native';

import { colors } from '../../ui/theme';
import { renderScreen } from '../../testing/renderScreen';
import { answer, fakeService, sent } from '../../testing/fakeService';
import { PropAccountScreen } from './PropAccountScreen';

const mockRequest = fakeService();

beforeEach(() => {
  jest.useFakeTimers();
  mockRequest.mockReset();
});
afterEach(() => jest.useRealTimers());

// 2021-03-09 15:05 in Shanghai.
const AT = 1615273547;

describe('prop account', () => {
  it('asks the server for type 1 on the refresh tab and 0 on the keyword tab', async () => {
    answer({ getMyPropDetail: [] });
    await renderScreen(PropAccountScreen, { params: { type: 1 } });
    expect(sent('getMyPropDetail')).toEqual([
      { type: 1, page: 0, pageSize: 15 },
      { type: 0, page: 0, pageSize: 15 },
    ]);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('关键词');
  });

  it.each([
    [1, 10, '+10', colors.propGain],
    [0, 1, '-1', colors.propSpend],
  ])('change %i with count %i shows "%s"', async (change, count, text, colour) => {
    answer({
      getMyPropDetail: ({ type }: { type: number }) =>
        type === 1 ? [{ text: '购买', change, count, create_time: AT }] : [],
    });
    await renderScreen(PropAccountScreen);
    const row = screen.getByTestId('accountDetail.row');
    expect(within(row).getByText(text)).toHaveStyle({ color: colour });
    expect(row).toHaveTextContent(/^购买.*2021-03-09 15:05$/);
  });
});
