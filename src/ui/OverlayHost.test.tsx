import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { OverlayHost, overlays } from './OverlayHost';

describe('OverlayHost', () => {
  it('draws the overlays pushed from anywhere above its children, in order, until removed', async () => {
    const early = overlays.push(<Text>挂载前</Text>);
    await render(
      <OverlayHost>
        <Text>页面</Text>
      </OverlayHost>,
    );
    expect(screen.getByText('挂载前')).toBeOnTheScreen();

    let later = 0;
    await act(() => {
      later = overlays.push(<Text>第二层</Text>);
    });
    const texts = () => screen.getAllByText(/./).map((node) => node.props.children);
    expect(texts()).toEqual(['页面', '挂载前', '第二层']);

    await act(() => overlays.update(early, <Text>已更新</Text>));
    expect(texts()).toEqual(['页面', '已更新', '第二层']);

    await act(() => {
      overlays.remove(early);
      overlays.remove(early);
      overlays.update(early, <Text>不应出现</Text>);
    });
    expect(texts()).toEqual(['页面', '第二层']);

    await act(() => overlays.remove(later));
    expect(texts()).toEqual(['页面']);
  });
});
