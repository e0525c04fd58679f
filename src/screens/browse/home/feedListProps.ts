import type { RefCallback } from 'react';

import type { ListingSummary } from '../../../components/listingText';
import type { ScrollableList } from './headerDrag';

/** A listing of a home feed, or a number standing for a row still on its way. */
export type FeedEntry = ListingSummary | number;

/** The props a home feed list takes. */
export type FeedListProps = {
  recommended: 0 | 1;
  testID: string;
  topInset: number;
  onScrollY: (y: number) => void;
  ref?: RefCallback<ScrollableList>;
};
