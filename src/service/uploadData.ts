import { localFiles } from '../platform/mediaPicker';
import { sendFormUpload, type UploadProgress } from './formUpload';
import { report } from './serviceReports';

/** A fresh object name: base-36 digits of one random fraction, then 65536 to 131071. */
export function newObjectName(random: () => number = Math.random): string {
  return random().toString(36).slice(10) + String(Math.floor(65536 * (1 + random())));
}

/** An upload that never started: its toast has been shown already. */
export class UploadGuardError extends Error {}

function refuse(text: string): Promise<never> {
  report().failure(text);
  return Promise.reject(new UploadGuardError(text));
}

/**
 * Uploads one media entry's file with the upload token and completes with its object name in a
 * one-element list. A stored file's URL yields its last segment without a transfer.
 */
export function uploadData(
  path: unknown,
  _unused: unknown,
  token: string,
  onProgress?: UploadProgress,
): Promise<[string]> {
  if (Array.isArray(path)) return refuse('不接收数组哦');
  if (typeof path !== 'string' || path === '') return refuse('上传的文件为空');
  if (token === '') return refuse('缺少七牛token');
  const local = localFiles.localFilePath(path);
  if (local === null) return Promise.resolve([path.split('/').pop() ?? '']);
  return sendFormUpload(local, newObjectName(), token, onProgress).then((key) => [key]);
}
