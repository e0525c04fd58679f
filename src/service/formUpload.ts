import axios from 'axios';
import * as v from './contract/valibot';

import { localFiles } from '../platform/mediaPicker';
import { uploadURL } from './appSettings';

// A hung upload would leave the user under the loading layer, which cannot be dismissed.
export const UPLOAD_TIMEOUT_MS = 120_000;

export type UploadProgress = (sentBytes: number, totalBytes: number | undefined) => void;

// eslint-disable-next-line import/no-named-as-default-member -- the default export is the factory
export const uploadClient = axios.create({ timeout: UPLOAD_TIMEOUT_MS });

/** The storage's answer to a form upload; its `hash` is not read. */
const storedFile = v.object({ key: v.pipe(v.string(), v.minLength(1)) });

function lastSegment(path: string): string {
  return path.split('/').pop() ?? '';
}

/**
 * Sends one local file to the storage's form upload as `key`, `token`, `file`; resolves with the
 * key the storage answers. Rejects on any status but 200 and on a failed transfer.
 */
export async function sendFormUpload(
  localPath: string,
  key: string,
  token: string,
  onProgress?: UploadProgress,
): Promise<string> {
  const form = new FormData();
  form.append('key', key);
  form.append('token', token);
  const part = await localFiles.filePart(localPath, lastSegment(localPath));
  if (part instanceof Blob) form.append('file', part, lastSegment(localPath));
  // React Native's FormData takes a file as {uri, name, type}.
  else form.append('file', part as unknown as Blob);

  const response = await uploadClient.post<unknown>(uploadURL, form, {
    headers: { 'Content-Type': 'multipart/form-data' },
    validateStatus: (status) => status === 200,
    onUploadProgress: (event) => onProgress?.(event.loaded, event.total),
  });
  const stored = v.safeParse(storedFile, response.data);
  if (!stored.success) throw new Error('upload reply has no key');
  return stored.output.key;
}
