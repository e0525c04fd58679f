import type { UploadProgress } from './publishListing';

const megabytes = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(1)} MB`;

/** "上传中 3/9" and the bytes sent so far, for the loading layer; "发布中" once every file is up. */
export function progressText(p: UploadProgress): [text: string, detail: string] {
  if (p.done === p.total) return ['发布中', ''];
  const bytes = p.totalBytes > 0 ? `${megabytes(p.sentBytes)} / ${megabytes(p.totalBytes)}` : '';
  return [`上传中 ${p.done}/${p.total}`, bytes];
}
