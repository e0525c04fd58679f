import { fireEvent, render, screen } from '@testing-library/react-native';

import { request } from '../service/request';
import { ListingRow } from './ListingRow';

const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));
jest.mock('../service/request', () => ({ request: jest.fn() }));

const listing = {
  id: 42,
  title: '海天注塑机 MA1600',
  price: -1,
  production_period: '2016',
  city: '浙江省,宁波市',
  update_time: '',
  create_time: 1700000000,
  img: 'http://h/files/c.png',
  video: 'http://h/files/v/a_transform.mp4',
};

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  mockNavigate.mockReset();
  (request as jest.Mock).mockReset();
});

describe('listing row', () => {
  it('shows price on request, region with blanks, the creation date and a play badge', async () => {
    await render(<ListingRow item={listing} />);
    expect(screen.getByText('面议或电议')).toBeTruthy();
    expect(screen.getByText('年限：2016')).toBeTruthy();
    expect(screen.getByText('浙江省 宁波市')).toBeTruthy();
    expect(screen.getByText('2023.11.15发布')).toBeTruthy();
    expect(screen.getByTestId('listingRow.play')).toBeTruthy();
  });

  it('has no play badge without a video', async () => {
    await render(<ListingRow item={{ ...listing, video: '' }} />);
    expect(screen.queryByTestId('listingRow.play')).toBeNull();
  });

  it('draws a placeholder row for a plain number', async () => {
    await render(<ListingRow item={3} />);
    expect(screen.getByTestId('placeholderRow')).toBeTruthy();
  });

  it.each([
    [
      'opens Detail when the probe succeeds',
      () => Promise.resolve({ code: 200 }),
      ['Detail', { id: 42 }],
    ],
    ['opens Login when it fails', () => Promise.reject(new Error('x')), ['Login', {}]],
  ])('%s', async (_case, probe, expected) => {
    (request as jest.Mock).mockImplementation(probe);
    await render(<ListingRow item={listing} />);
    await fireEvent.press(screen.getByTestId('listingRow.42'));
    await settle();
    expect(request).toHaveBeenCalledWith('getDeviceInfoById', { id: 42 });
    expect(mockNavigate).toHaveBeenCalledWith(...expected);
  });

  it('calls its own tap action instead of probing', async () => {
    const onPress = jest.fn();
    await render(<ListingRow item={listing} onPress={onPress} />);
    await fireEvent.press(screen.getByTestId('listingRow.42'));
    expect(onPress).toHaveBeenCalledWith(listing);
    expect(request).not.toHaveBeenCalled();
  });
});
