import { fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { forgetMissingExtensions } from '../../service/extensions';
import { answer, fakeService, sent } from '../../testing/fakeService';
import { sellerCardRecord } from '../../testing/records';
import { passTime, renderScreen } from '../../testing/renderScreen';
import { recordServiceReports } from '../../testing/serviceReports';
import { SellerScreen } from './SellerScreen';

const mockRequest = fakeService();
const reports = recordServiceReports();

const listing = (id: number) => ({ id, title: `设备${id}`, price: 1000 + id });
const seller = sellerCardRecord({ company_name: '', on_sale: 12, member_since: 2021 });
const shelf = (total: number) => ({
  getSellerCard: () => seller,
  getSellerDevices: ({ page, pageSize }: Record<string, unknown>) => {
    const from = Number(page) * Number(pageSize);
    const ids = Array.from({ length: total }, (_, i) => i + 1).slice(from, from + Number(pageSize));
    return ids.map(listing);
  },
  getDeviceInfoById: ({ id }: Record<string, unknown>) => ({ ...listing(Number(id)), imgs: [] }),
});

function DetailPage() {
  return <Text>详情页</Text>;
}

const open = () =>
  renderScreen(SellerScreen, {
    name: 'Seller',
    params: { device_id: 7 },
    routes: { Detail: DetailPage },
  });

beforeEach(() => {
  jest.useFakeTimers();
  mockRequest.mockReset();
  forgetMissingExtensions();
});
afterEach(() => jest.useRealTimers());

describe("the seller's page", () => {
  it('heads the list with the seller and pages their shelf on the paged core', async () => {
    answer(shelf(12));
    await open();
    const card = screen.getByTestId('seller.card');
    expect(within(card).getByText('在售 12 件')).toBeTruthy();
    expect(within(card).getByText('2021年加入')).toBeTruthy();
    expect(within(card).queryByRole('button')).toBeNull();
    // The short window reaches the end at once: the next page follows, and the short one ends it.
    await fireEvent(screen.getByTestId('seller.list'), 'onEndReached');
    await passTime(1000);
    expect(sent('getSellerDevices')).toEqual([
      { device_id: 7, page: 0, pageSize: 10 },
      { device_id: 7, page: 1, pageSize: 10 },
    ]);
    expect(screen.getByTestId('listingRow.1')).toBeOnTheScreen();
    expect(screen.getByTestId('listingRow.12')).toBeOnTheScreen();
    expect(screen.getByText('-我是有底线的-')).toBeTruthy();
  });

  it('opens a listing of the shelf once the server lets the user see it', async () => {
    answer(shelf(2));
    await open();
    await fireEvent.press(screen.getByTestId('listingRow.2'));
    await passTime();
    expect(sent('getDeviceInfoById')).toEqual([{ id: 2 }]);
    expect(screen.getByText('详情页')).toBeTruthy();
  });

  it('shows the shelf without the card when the server lacks the card, without a word', async () => {
    answer({
      ...shelf(1),
      getSellerCard: () => Promise.reject(new Error('未实现')),
    });
    await open();
    expect(screen.queryByTestId('seller.card')).toBeNull();
    expect(screen.getByTestId('listingRow.1')).toBeOnTheScreen();
    expect(reports.failure).not.toHaveBeenCalled();
  });
});
