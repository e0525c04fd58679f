import { request } from '../../../service/request';
import { uploadPictures } from '../../../service/uploadPictures';

/**
 * Uploads the pictures not yet in `uploaded` (picked file → object name), all at once, then
 * sends the feedback with their names in grid order. A retry after a refusal uploads nothing
 * twice.
 */
export async function submitFeedback(
  content: string,
  pictures: readonly string[],
  uploaded: Map<string, string>,
): Promise<void> {
  const waiting = pictures.filter((picture) => !uploaded.has(picture));
  if (waiting.length > 0) {
    const { uptoken } = (await request('qiNiuToken')).data;
    const names = await uploadPictures(waiting, uptoken);
    waiting.forEach((picture, i) => uploaded.set(picture, names[i]));
  }
  const imgs = pictures.map((picture) => uploaded.get(picture) ?? picture);
  await request('submitQuestion', { content, imgs });
}
