import { FlatList, type FlatListProps } from 'react-native';

import type { ListEngineProps } from './listEngineProps';

// In the browser FlashList measures its box and its rows after every commit, each read a forced
// layout of the page, and draws a first screen over several of them: a 分类 or 我的发布 opened
// by its address came 0.25-0.45 s later in Lighthouse, with more blocking time, than with a
// FlatList, which draws its first page at once and hears the rows' sizes as the page lays them
// out. Two screens above and below the visible one stay mounted (FlatList's own 21 kept 80 rows
// of the home feed and made scrolling cost twice the script time). It takes every prop the lists
// here pass.
export function ListEngine<T>({ firstDraw = 10, ...props }: ListEngineProps<T>) {
  return (
    <FlatList<T>
      windowSize={5}
      initialNumToRender={firstDraw}
      {...(props as unknown as FlatListProps<T>)}
    />
  );
}
