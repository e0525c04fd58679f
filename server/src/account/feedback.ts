/*
 * Turns the raw body of a feedback call into checked text and picture names, or throws a `Refusal`
 * with the message for the user. It reads the upload records but writes nothing, so the caller can
 * store the result as it is.
 */
import { textLimits } from '../../../src/service/contract';
import type { Body } from '../http/calls';
import type { Db } from '../http/context';
import { Refusal } from '../http/envelope';
import { uploadsOf } from '../uploads/records';
import { shownText, unshowable } from '../http/userText';

export const MAX_FEEDBACK_LENGTH = textLimits.feedback;
export const MAX_FEEDBACK_IMGS = 9;

export const feedbackMessages = {
  empty: '反馈内容或者图片选其一',
  tooLong: `反馈内容不能超过${MAX_FEEDBACK_LENGTH}字`,
  badContent: '反馈内容不正确',
  badCharacters: unshowable('反馈内容'),
  badImgs: '图片不正确，请重新上传',
  tooManyImgs: `图片最多${MAX_FEEDBACK_IMGS}张`,
} as const;

/** The text and the pictures of a feedback, at least one of the two; pictures this user uploaded. */
export function feedbackFields(
  body: Body,
  db: Db,
  userId: number,
): { content: string; imgs: string[] } {
  // A missing or null text counts as empty, while any other type is refused instead of being
  // converted.
  const rawContent = body.content ?? '';
  if (typeof rawContent !== 'string') throw new Refusal(feedbackMessages.badContent);
  const content = shownText(rawContent.trim(), 'lines', feedbackMessages.badCharacters);
  // Spreading counts code points, so an emoji outside the basic plane counts as one character
  // where `length` would say two. The text is already trimmed, so surrounding blanks do not use up
  // the limit.
  if ([...content].length > MAX_FEEDBACK_LENGTH) throw new Refusal(feedbackMessages.tooLong);

  const rawImgs = body.imgs ?? [];
  if (!Array.isArray(rawImgs)) throw new Refusal(feedbackMessages.badImgs);
  if (rawImgs.length > MAX_FEEDBACK_IMGS) throw new Refusal(feedbackMessages.tooManyImgs);
  if (rawImgs.some((name) => typeof name !== 'string')) throw new Refusal(feedbackMessages.badImgs);
  const imgs = rawImgs as string[];
  const own = uploadsOf(db, userId, imgs);
  // A name must be found among this user's uploads and be an image; unknown names, other users'
  // files and videos all get the same answer.
  if (imgs.some((name) => own.get(name) !== 'image')) throw new Refusal(feedbackMessages.badImgs);

  // Tested last, on the trimmed text, so a message of blanks without pictures counts as empty.
  if (content === '' && imgs.length === 0) throw new Refusal(feedbackMessages.empty);
  return { content, imgs };
}
