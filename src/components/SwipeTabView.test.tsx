import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { SwipeTabView } from './SwipeTabView';

const tabs = [
  { title: '已上架', key: 'upPro' },
  { title: '已下架', key: 'downPro' },
];

// Which tab contents have been built, in order.
let built: string[] = [];

function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  useEffect(() => {
    built.push(name);
  }, [name]);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
      <Text>{`${name} ${count}`}</Text>
    </Pressable>
  );
}

const scene = {
  upPro: () => <Counter name="up" />,
  downPro: () => <Counter name="down" />,
};

// Content of a tab that is not current is kept but hidden from assistive technology.
const hidden = { includeHiddenElements: true };
const selectedTitle = () => screen.getByRole('tab', { selected: true });
const pager = () => screen.container.queryAll((node) => node.type === 'RNCViewPager')[0];

describe('SwipeTabView', () => {
  beforeEach(() => {
    built = [];
  });

  it('opens on the given tab and builds the other only when it is first shown, then keeps it', async () => {
    const user = userEvent.setup();
    await render(<SwipeTabView index={1} tabArray={tabs} scene={scene} />);
    expect(selectedTitle()).toHaveTextContent('已下架');

    await user.press(screen.getByText('down 0'));
    expect(built).toEqual(['down']);
    expect(screen.queryByText(/^up/, hidden)).not.toBeOnTheScreen();
    await user.press(screen.getByRole('tab', { name: '已上架' }));
    expect(selectedTitle()).toHaveTextContent('已上架');
    expect(screen.getByText('up 0')).toBeOnTheScreen();
    // The page slid away stays built but out of a screen reader's reach.
    expect(screen.queryByRole('button', { name: 'down 1' })).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'down 1', ...hidden })).toBeOnTheScreen();

    await user.press(screen.getByRole('tab', { name: '已下架' }));
    expect(screen.getByText('down 1')).toBeOnTheScreen();
    expect(built).toEqual(['down', 'up']);
  });

  it('follows a swipe of the content to the neighbouring tab', async () => {
    await render(<SwipeTabView tabArray={tabs} scene={scene} />);
    expect(selectedTitle()).toHaveTextContent('已上架');

    await fireEvent(pager(), 'pageSelected', { nativeEvent: { position: 1 } });
    expect(selectedTitle()).toHaveTextContent('已下架');
    expect(screen.getByText('down 0')).toBeOnTheScreen();
  });

  it('keeps the tabs it was built with', async () => {
    const { rerender } = await render(<SwipeTabView tabArray={tabs} scene={scene} />);
    await rerender(
      <SwipeTabView
        tabArray={[{ title: '刷新次数', key: 'refresh' }, ...tabs]}
        scene={{ ...scene, refresh: () => <Text>refresh</Text> }}
      />,
    );
    expect(screen.getAllByRole('tab')).toHaveLength(2);
    expect(screen.getByRole('tab', { name: '已上架' })).toBeSelected();
    expect(screen.getByRole('tab', { name: '已下架' })).toBeOnTheScreen();
    expect(screen.queryByRole('tab', { name: '刷新次数' })).not.toBeOnTheScreen();
  });
});
