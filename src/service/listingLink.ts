import { linkShare } from '../platform/linkShare';
import type { ShareOutcome } from '../platform/linkShare/types';
import { publicWebURL } from './appSettings';
import { report } from './serviceReports';

/** The listing's public address: the browser build opens it, phones open the app. */
export function listingAddress(id: number): string {
  return `${publicWebURL}/detail/${id}`;
}

/** Copies the listing's address; false (with the user told) when the clipboard refuses. */
export async function copyListingLink(id: number): Promise<boolean> {
  try {
    await linkShare.copy(listingAddress(id));
    return true;
  } catch (error) {
    report().failure('复制失败，请稍后重试');
    console.warn('Copying a listing address failed', error);
    return false;
  }
}

/** Offers the listing's address to the system's share sheet; null (with the user told) on failure. */
export async function shareListingLink(id: number, title: string): Promise<ShareOutcome | null> {
  try {
    return await linkShare.share({ title, url: listingAddress(id) });
  } catch (error) {
    report().failure('分享失败，请稍后重试');
    console.warn('Sharing a listing address failed', error);
    return null;
  }
}
