import fs from 'node:fs';
import type { Body } from './calls';
import { Refusal } from './envelope';
import { isObjectName, objectPath } from './media/store';

export const MAX_FEEDBACK_LENGTH = 1000;
export const MAX_FEEDBACK_IMGS = 9;

export const feedbackMessages = {
  empty: '反馈内容或者图片选其一',
  tooLong: `反馈内容不能超过${MAX_FEEDBACK_LENGTH}字`,
  badContent: '反馈内容不正确',
  badImgs: '图片不正确，请重新上传',
  tooManyImgs: `图片最多${MAX_FEEDBACK_IMGS}张`,
} as const;

function isStored(dataDir: string, name: string): boolean {
  return (
    isObjectName(name) &&
    (fs.statSync(objectPath(dataDir, name), { throwIfNoEntry: false })?.isFile() ?? false)
  );
}

/** The text and the stored pictures of a feedback; at least one of the two. */
export function feedbackFields(body: Body, dataDir: string): { content: string; imgs: string[] } {
  const rawContent = body.content ?? '';
  if (typeof rawContent !== 'string') throw new Refusal(feedbackMessages.badContent);
  const content = rawContent.trim();
  if ([...content].length > MAX_FEEDBACK_LENGTH) throw new Refusal(feedbackMessages.tooLong);

  const rawImgs = body.imgs ?? [];
  if (!Array.isArray(rawImgs)) throw new Refusal(feedbackMessages.badImgs);
  if (rawImgs.length > MAX_FEEDBACK_IMGS) throw new Refusal(feedbackMessages.tooManyImgs);
  const imgs = rawImgs.map((name) => {
    if (typeof name !== 'string' || !isStored(dataDir, name))
      throw new Refusal(feedbackMessages.badImgs);
    return name;
  });

  if (content === '' && imgs.length === 0) throw new Refusal(feedbackMessages.empty);
  return { content, imgs };
}
