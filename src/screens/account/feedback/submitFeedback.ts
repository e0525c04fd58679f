import { request } from '../../../service/request';
import { uploadPictures } from '../../../service/uploadPictures';

/** Uploads the pictures, if any, all at once, then sends the feedback with their names in grid order. */
export async function submitFeedback(content: string, pictures: readonly string[]): Promise<void> {
  let imgs: string[] = [];
  if (pictures.length > 0) {
    const { uptoken } = (await request('qiNiuToken')).data;
    imgs = await uploadPictures(pictures, uptoken);
  }
  await request('submitQuestion', { content, imgs });
}
