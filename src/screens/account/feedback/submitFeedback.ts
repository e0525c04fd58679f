import { recordData } from '../../../service/replyData';
import { request } from '../../../service/request';
import { uploadPictures } from '../../../service/uploadPictures';

/** Uploads the pictures, if any, all at once, then sends the feedback with their names in grid order. */
export async function submitFeedback(content: string, pictures: readonly string[]): Promise<void> {
  let imgs: string[] = [];
  if (pictures.length > 0) {
    const token = recordData(await request('qiNiuToken')).uptoken;
    imgs = await uploadPictures(pictures, String(token ?? ''));
  }
  await request('submitQuestion', { content, imgs });
}
