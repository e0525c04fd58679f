import { fireEvent, render, screen } from '@testing-library/react-native';

import { ListingRow } from './ListingRow';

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

const ignore = () => undefined;

describe('listing row', () => {
  it('shows price on request, region with blanks, the creation date and a play badge', async () => {
    await render(<ListingRow item={listing} onPress={ignore} />);
    expect(screen.getByText('面议或电议')).toBeTruthy();
    expect(screen.getByText('年限：2016')).toBeTruthy();
    expect(screen.getByText('浙江省 宁波市')).toBeTruthy();
    expect(screen.getByText('2023.11.15发布')).toBeTruthy();
    expect(screen.getByTestId('listingRow.play')).toBeTruthy();
  });

  it('names its cover after the listing for screen readers', async () => {
    await render(<ListingRow item={listing} onPress={ignore} />);
    expect(screen.getByLabelText('海天注塑机 MA1600')).toBeOnTheScreen();
  });

  it('has no play badge without a video', async () => {
    await render(<ListingRow item={{ ...listing, video: '' }} onPress={ignore} />);
    expect(screen.queryByTestId('listingRow.play')).toBeNull();
  });

  // The test window is 750 wide (2 points a unit) at DPR 2: a 72-unit cover is 288 pixels.
  it.each([
    ['its picture', { video: '' }, 'http://h/files/c.png?imageView2/1/w/288/h/288/format/webp'],
    ["its video's frame", {}, 'http://h/files/v/a?vframe/jpg/offset/1/w/288/h/288'],
  ])('asks for %s at the pixel size it draws', async (_what, change, uri) => {
    await render(<ListingRow item={{ ...listing, ...change }} onPress={ignore} />);
    expect(screen.getByTestId('listingRow.cover').props.source).toEqual([
      expect.objectContaining({ uri }),
    ]);
  });

  it('draws a placeholder row for a plain number', async () => {
    await render(<ListingRow item={3} onPress={ignore} />);
    expect(screen.getByTestId('placeholderRow')).toBeTruthy();
  });

  it('hands a tap to its owner with the listing', async () => {
    const onPress = jest.fn();
    await render(<ListingRow item={listing} onPress={onPress} />);
    await fireEvent.press(screen.getByTestId('listingRow.42'));
    expect(onPress).toHaveBeenCalledWith(listing);
  });
});
