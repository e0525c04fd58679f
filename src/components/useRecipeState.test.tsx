import { render, screen, userEvent } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useRecipeState } from './useRecipeState';

type Query = { key: string; trade_id: number; page: number };

// Called on every render with the value drawn.
const drawn = jest.fn<void, [Query]>();
const renders = () => drawn.mock.calls.length;
const lastDrawn = () => drawn.mock.calls[drawn.mock.calls.length - 1][0];

function QueryScreen({ onRender }: { onRender: (query: Query) => void }) {
  const [query, update] = useRecipeState<Query>(() => ({ key: '', trade_id: -1, page: 0 }));
  onRender(query);
  return (
    <>
      <Text>{`${query.key}|${query.trade_id}|${query.page}`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="同一行业"
        onPress={() => update((draft) => void (draft.trade_id = -1))}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="改行业"
        onPress={() => update((draft) => void (draft.trade_id = 7))}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="两页"
        onPress={() => {
          update((draft) => void (draft.page += 1));
          update((draft) => void (draft.page += 1));
        }}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="重置"
        onPress={() => update(() => ({ key: '车床', trade_id: -1, page: 0 }))}
      />
    </>
  );
}

const press = async (label: string) =>
  userEvent.setup().press(screen.getByRole('button', { name: label }));

describe('useRecipeState', () => {
  beforeEach(() => drawn.mockClear());

  it('draws again for a change, and not at all for a recipe that changes nothing', async () => {
    await render(<QueryScreen onRender={drawn} />);
    const initial = lastDrawn();
    const base = renders();

    await press('同一行业');
    expect(renders()).toBe(base);

    await press('改行业');
    expect(screen.getByText('|7|0')).toBeOnTheScreen();
    expect(renders()).toBe(base + 1);
    expect(initial.trade_id).toBe(-1);

    // Right after a change is where a plain state setter would still draw once for an equal value.
    await press('改行业');
    expect(renders()).toBe(base + 1);
  });

  it('runs each recipe on the result of the one before, and takes a returned replacement', async () => {
    await render(<QueryScreen onRender={drawn} />);
    await press('两页');
    expect(screen.getByText('|-1|2')).toBeOnTheScreen();

    await press('重置');
    expect(screen.getByText('车床|-1|0')).toBeOnTheScreen();
    expect(Object.isFrozen(lastDrawn())).toBe(true);
  });
});
