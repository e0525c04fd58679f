import { FlashList } from '@shopify/flash-list';

import type { ListEngineProps } from './listEngineProps';

// On phones the lists recycle their rows: scrolling a long feed mounts few of them. FlashList
// measures what its window shows, so it has no use for a first-draw count.
export function ListEngine<T>({ firstDraw: _firstDraw, ...props }: ListEngineProps<T>) {
  return <FlashList<T> {...props} />;
}
