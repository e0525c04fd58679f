import type { FlashListProps, FlashListRef } from '@shopify/flash-list';
import type { Ref } from 'react';

export type ListEngineProps<T> = FlashListProps<T> & {
  ref?: Ref<FlashListRef<T>>;
  /** Rows the browser's first draw mounts (10 unless told); the rest follow in their own tasks. */
  firstDraw?: number;
  /** Every entry stands for a row on its way; the first reply replaces them all. */
  placeholders?: boolean;
};
