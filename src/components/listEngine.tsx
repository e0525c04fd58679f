import { FlashList } from '@shopify/flash-list';

import type { ListEngineProps } from './listEngineProps';

// On phones the lists recycle their rows: scrolling a long feed mounts few of them. FlashList
// measures what its window shows, so it has no use for a first-draw count, and recycles the
// placeholders' cells for the rows that replace them.
export function ListEngine<T>({
  firstDraw: _firstDraw,
  placeholders: _placeholders,
  ...props
}: ListEngineProps<T>) {
  return <FlashList<T> {...props} />;
}
