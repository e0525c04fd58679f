import type { ListingSummary } from '../../../components/listingText';
import { useRestAtBottom } from '../../../components/useRestAtBottom';
import { useAppStore } from '../../../store/StoreContext';

export type FeedEntry = ListingSummary | number;

/** The props a home feed list takes. */
export type FeedListProps = {
  recommended: 0 | 1;
  testID: string;
  topInset: number;
  onScrollY: (y: number) => void;
};

/** A home feed's entries, and the handlers that load its next page when it rests at the bottom. */
export function useFeedPaging(recommended: 0 | 1, onScrollY: (y: number) => void) {
  const store = useAppStore();
  const entries: FeedEntry[] = recommended ? store.dataT : store.dataO;
  const restAtBottom = useRestAtBottom(() => {
    const noMore = recommended ? store.noMoreT : store.noMoreO;
    const empty = recommended ? store.emptyDataT : store.emptyDataO;
    if (!noMore && !empty) store.getList('load', recommended);
  }, onScrollY);
  return { entries, restAtBottom };
}
