import { feedbackMessages } from '../../../src/service/contract';
import type { CallBody } from '../http/calls';
import type { Db } from '../http/context';
import { Refusal } from '../http/envelope';
import { uploadsOf } from '../uploads/records';

/** The pictures of a feedback must be pictures this user uploaded. */
export function checkFeedbackPictures(
  { imgs }: CallBody<'submitQuestion'>,
  db: Db,
  userId: number,
): void {
  const own = uploadsOf(db, userId, imgs);
  if (imgs.some((name) => own.get(name) !== 'image')) throw new Refusal(feedbackMessages.badImgs);
}
