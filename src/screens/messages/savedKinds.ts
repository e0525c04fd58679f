import type { SavedKind } from '../../service/savedListings';

export const SAVED_TITLES: Record<SavedKind, string> = { 0: '我的收藏', 1: '我的浏览记录' };

/** Favourites (0) unless the params name the browsing history (1). */
export function savedKindOf(params: unknown): SavedKind {
  const type = (params as { type?: unknown } | undefined)?.type;
  return Number(type) === 1 ? 1 : 0;
}
