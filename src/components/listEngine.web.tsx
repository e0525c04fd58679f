import type { ListRenderItem } from '@shopify/flash-list';
import { Fragment } from 'react';
import { FlatList, View, type FlatListProps } from 'react-native';

import type { ListEngineProps } from './listEngineProps';

type BlockProps<T> = { entries: readonly T[]; renderItem: ListRenderItem<T> };

/** Placeholder entries drawn as one block, each by the list's own row. */
function PlaceholderBlock<T>({ entries, renderItem }: BlockProps<T>) {
  return (
    <View>
      {entries.map((item, index) => (
        <Fragment key={index}>{renderItem({ item, index, target: 'Cell' })}</Fragment>
      ))}
    </View>
  );
}

// In the browser FlashList measures its box and its rows after every commit, each read a forced
// layout of the page, and draws a first screen over several of them: a 分类 or 我的发布 opened
// by its address came 0.25-0.45 s later in Lighthouse, with more blocking time, than with a
// FlatList, which draws its first page at once and hears the rows' sizes as the page lays them
// out. Two screens above and below the visible one stay mounted (FlatList's own 21 kept 80 rows
// of the home feed and made scrolling cost twice the script time). It takes every prop the lists
// here pass.
//
// Placeholders stand in one block outside the list's cells, as many as the first draw: the first
// reply then takes one node off the page, not one per row, which in Lighthouse's trace was 5 ms a
// row inside the reply's task.
export function ListEngine<T>({
  firstDraw = 10,
  placeholders = false,
  data,
  renderItem,
  ...props
}: ListEngineProps<T>) {
  const block =
    placeholders && data && renderItem ? (
      <PlaceholderBlock entries={data.slice(0, firstDraw)} renderItem={renderItem} />
    ) : null;
  return (
    <FlatList<T>
      windowSize={5}
      initialNumToRender={firstDraw}
      {...(props as unknown as FlatListProps<T>)}
      renderItem={renderItem as FlatListProps<T>['renderItem']}
      {...(block ? { data: [], ListEmptyComponent: block } : { data })}
    />
  );
}
