/*
 * Tests what a tap on a carousel slide opens, when the carousel turns by itself, and what the
 * industry grid shows and opens. Navigation is a mock whose calls are compared, and service
 * replies are set per case. The tap tests run on real timers and wait for promises; the turning
 * tests use fake ones to step to the exact millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeService } from '../../../testing/fakeService';
import { listingDetailRecord } from '../../../testing/records';
import { HomeCarousel, type CarouselPicture } from './HomeCarousel';
import { industries } from './industries';
import { IndustryGrid } from './IndustryGrid';

const mockRequest = fakeService();

const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The arrow reads mockNavigate only when a component asks for navigation, after the constant has
  // been set.
  useNavigation: () => ({ navigate: mockNavigate, isFocused: () => true }),
}));

/**
 * One slide of each kind, in the order the cases below refer to by index.
 */
const slides: CarouselPicture[] = [
  { img_path: 'http://h/files/b1.png', type: 1, data: 27 },
  { img_path: 'http://h/files/b2.png', type: 2, data: 'http://h/mobile/Index/promo' },
  { img_path: 'http://h/files/b3.png', type: 3, data: '' },
];

/**
 * A zero timeout fires after the promise callbacks already queued, so the mocked reply has been
 * dealt with before the calls are compared.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  mockNavigate.mockReset();
  mockRequest.mockReset();
});

describe('home carousel', () => {
  it.each([
    ['a listing slide opens Detail after the probe', 0, true, [['Detail', { id: 27 }]]],
    ['a listing slide whose probe fails opens nothing', 0, false, []],
    [
      'a web slide opens the web page',
      1,
      true,
      [['WebView', { title: '推荐', url: 'http://h/mobile/Index/promo' }]],
    ],
    ['any other slide does nothing', 2, true, []],
  ])('%s', async (_case, index, probeSucceeds, opened) => {
    mockRequest.mockImplementation(() =>
      probeSucceeds
        ? Promise.resolve({ code: 200, data: listingDetailRecord({ id: 27 }) })
        : Promise.reject(new Error('x')),
    );
    await render(<HomeCarousel pictures={slides} width={345} />);
    await fireEvent.press(screen.getByTestId(`home.carousel.${index}`));
    await settle();
    expect(mockNavigate.mock.calls).toEqual(opened);
    // Only the listing slide may ask the service; the other two must do without a request,
    // whatever probeSucceeds says.
    if (index === 0) expect(mockRequest).toHaveBeenCalledWith('getDeviceInfoById', { id: 27 });
    else expect(mockRequest).not.toHaveBeenCalled();
  });
});

describe('home carousel turning', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Reads the page from the dots' selected state, and gives -1 if no dot is selected.
  const shownSlide = () =>
    slides.findIndex((_, index) => {
      const dot = screen.getByTestId(`home.carousel.dot.${index}`);
      return dot.props.accessibilityState?.selected === true;
    });

  it('turns to the next slide every 4 s and from the last back to the first', async () => {
    await render(<HomeCarousel pictures={slides} width={345} />);
    const seen: number[] = [];
    // After 3999 ms slide 0 still shows, 1 ms later slide 1, then slide 2 after another 4000 and
    // slide 0 after the last 4000.
    for (const ms of [3999, 1, 4000, 4000]) {
      await act(async () => jest.advanceTimersByTime(ms));
      seen.push(shownSlide());
    }
    expect(seen).toEqual([0, 1, 2, 0]);
  });

  it('holds still while the user holds it, and a single slide never turns', async () => {
    await render(<HomeCarousel pictures={slides} width={345} />);
    // No end of the drag follows, so the 12000 ms, enough for three turns, pass with the finger
    // down.
    await fireEvent(screen.getByTestId('home.carousel'), 'scrollBeginDrag');
    await act(async () => jest.advanceTimersByTime(12000));
    expect(shownSlide()).toBe(0);

    await render(<HomeCarousel pictures={slides.slice(0, 1)} width={345} />);
    await act(async () => jest.advanceTimersByTime(12000));
    expect(screen.getByTestId('home.carousel.dot.0')).toBeSelected();
  });
});

describe('industry grid', () => {
  it('opens the category tab with the industry id and name', async () => {
    await render(<IndustryGrid entries={industries} />);
    expect(screen.getByText('塑料设备')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('home.industry.2'));
    // The name passed on is the short 塑料, not the label 塑料设备 that the grid shows.
    expect(mockNavigate).toHaveBeenCalledWith('TabSort', { hy: 2, name: '塑料' });
  });

  it('draws ten placeholders while there are no entries', async () => {
    await render(<IndustryGrid entries={[]} />);
    expect(screen.getAllByTestId('home.industry.placeholder')).toHaveLength(10);
  });
});
