import { report } from './serviceReports';
import { uploadData } from './uploadData';

export const UPLOAD_FAILED_TEXT = '图片上传失败，请重试';

/**
 * Uploads every picture at once and completes with their object names in the same order.
 * Stored pictures pass through without a transfer; any failure tells the user once.
 */
export async function uploadPictures(paths: readonly string[], token: string): Promise<string[]> {
  try {
    const names = await Promise.all(paths.map((path) => uploadData(path, null, token)));
    return names.map(([name]) => name);
  } catch (error) {
    report().failure(UPLOAD_FAILED_TEXT);
    throw error;
  }
}
