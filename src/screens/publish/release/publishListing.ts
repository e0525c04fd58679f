import type { MediaEntry } from '../../../components/MediaGrid';
import { localFiles } from '../../../platform/mediaPicker';
import { createListing, fetchUploadToken, updateListing } from '../../../service/release';
import { UploadGuardError, uploadData } from '../../../service/uploadData';
import { centerToast } from '../../../ui/toast';
import { NEW_LISTING, type ReleaseRecord } from './releaseRecord';

export type UploadProgress = {
  /** Files finished and files to send; stored files are not sent again. */
  done: number;
  total: number;
  sentBytes: number;
  totalBytes: number;
};

type Options = {
  editId: number;
  videoOn: boolean;
  onProgress: (progress: UploadProgress) => void;
};

export const PHOTO_UPLOAD_FAILED = '图片上传失败，请重试';
export const VIDEO_UPLOAD_FAILED = '视频上传失败，请重试';

/** Failed after its message was shown; the form keeps everything. */
export class PublishFailed extends Error {}

function tracker(entries: readonly MediaEntry[], onProgress: Options['onProgress']) {
  const isFresh = (entry: MediaEntry) => localFiles.localFilePath(entry.url) !== null;
  const fresh = entries.filter(isFresh);
  const sent = new Map<number, number>();
  // Sizes the picker told count from the start, so that the total does not grow with the video.
  const sizes = new Map<number, number>(
    entries.flatMap((entry, i) => (isFresh(entry) && entry.size ? [[i, entry.size]] : [])),
  );
  let done = 0;
  const report = () =>
    onProgress({
      done,
      total: fresh.length,
      sentBytes: [...sent.values()].reduce((a, b) => a + b, 0),
      totalBytes: [...sizes.values()].reduce((a, b) => a + b, 0),
    });
  report();
  return {
    onBytes: (index: number) => (bytes: number, total: number | undefined) => {
      sent.set(index, bytes);
      if (total !== undefined) sizes.set(index, total);
      report();
    },
    finished: (entry: MediaEntry) => {
      if (fresh.includes(entry)) done += 1;
      report();
    },
  };
}

async function upload(
  entries: readonly MediaEntry[],
  token: string,
  progress: ReturnType<typeof tracker>,
  offset: number,
  failure: string,
): Promise<string[]> {
  try {
    return await Promise.all(
      entries.map(async (entry, i) => {
        const [name] = await uploadData(entry.url, 1, token, progress.onBytes(offset + i));
        progress.finished(entry);
        return name;
      }),
    );
  } catch (error) {
    if (!(error instanceof UploadGuardError)) centerToast(failure);
    throw new PublishFailed(failure);
  }
}

/**
 * Uploads every new photo at once, then the video, then sends the listing; resolves with the
 * listing's id. Rejects after the failure was shown.
 */
export async function publishListing(record: ReleaseRecord, options: Options): Promise<number> {
  const { editId, videoOn, onProgress } = options;
  const video = videoOn ? record.video.slice(0, 1) : [];
  const token = await fetchUploadToken();
  const progress = tracker([...record.imgs, ...video], onProgress);

  const imgs = await upload(record.imgs, token, progress, 0, PHOTO_UPLOAD_FAILED);
  if (new Set(imgs).size !== imgs.length) {
    centerToast(PHOTO_UPLOAD_FAILED);
    throw new PublishFailed(PHOTO_UPLOAD_FAILED);
  }
  const [videoName = ''] = await upload(video, token, progress, imgs.length, VIDEO_UPLOAD_FAILED);

  const fields = { ...record, imgs, video: videoName };
  if (editId === NEW_LISTING) return createListing(fields);
  await updateListing(editId, fields);
  return editId;
}
