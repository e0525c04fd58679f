import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PageHeader } from './PageHeader';

const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: mockGoBack }),
}));

const STATUS_BAR = 24;

function renderOnPhone(ui: ReactElement) {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 375, height: 667 },
        insets: { top: STATUS_BAR, left: 0, right: 0, bottom: 0 },
      }}
    >
      {ui}
    </SafeAreaProvider>,
  );
}

describe('PageHeader', () => {
  beforeEach(() => mockGoBack.mockClear());

  it('shows the title and body, and goes back one route from the arrow', async () => {
    await renderOnPhone(
      <PageHeader title="设置" rightIcon={() => <Text>分享</Text>}>
        <Text>正文</Text>
      </PageHeader>,
    );
    expect(screen.getByRole('heading')).toHaveTextContent('设置');
    expect(screen.getByText('分享')).toBeOnTheScreen();
    expect(screen.getByText('正文')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['its title', { title: '设置' }, '设置'],
    ['a heading for screen readers when it shows no title', { heading: '分类' }, '分类'],
  ])("is the screen's main region, led by a level-one heading: %s", async (_case, props, text) => {
    await renderOnPhone(
      <PageHeader {...props}>
        <Text>正文</Text>
      </PageHeader>,
    );
    const main = screen.getByTestId('pageHeader');
    expect(main).toHaveProp('role', 'main');
    const heading = within(main).getByRole('heading');
    expect(heading).toHaveProp('aria-level', 1);
    expect(heading).toHaveTextContent(text);
    expect(within(main).getByText('正文')).toBeOnTheScreen();
  });

  it('offers no way back when isNoBack', async () => {
    await renderOnPhone(<PageHeader title="首页" isNoBack />);
    expect(screen.getByTestId('pageHeader.title')).toHaveTextContent('首页');
    expect(screen.queryByRole('button', { name: '返回' })).not.toBeOnTheScreen();
  });

  it('keeps a long title on one line, cut at its end', async () => {
    await renderOnPhone(<PageHeader title="一个非常非常非常长的页面标题" />);
    const title = screen.getByTestId('pageHeader.title');
    expect(title).toHaveProp('numberOfLines', 1);
    expect(title).toHaveProp('ellipsizeMode', 'tail');
  });

  it('without a title has only the status-bar spacer above the body', async () => {
    await renderOnPhone(
      <PageHeader>
        <Text>正文</Text>
      </PageHeader>,
    );
    expect(screen.queryByTestId('pageHeader.title')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '返回' })).not.toBeOnTheScreen();
    const spacer = screen.getByTestId('pageHeader.statusBarSpacer');
    expect(spacer).toHaveStyle({ height: STATUS_BAR });
    // The spacer and the body are the frame's only drawn parts.
    expect(spacer.parent?.children).toEqual([spacer, screen.getByText('正文').parent]);
  });
});
