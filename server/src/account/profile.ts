import { profileMessages as fieldMessages } from '../../../src/service/contract';
import type { CallBody } from '../http/calls';
import { Refusal } from '../http/envelope';
import { findByNames } from '../content/regions';
import type { UserRow } from '../http/sessionUser';

export const profileMessages = { ...fieldMessages, nothing: '暂无更改' } as const;

/** The columns a user may change; everything else in the body is ignored. */
export type ProfileChange = Partial<
  Pick<
    UserRow,
    | 'head'
    | 'nickname'
    | 'sex'
    | 'age'
    | 'city_id'
    | 'company_name'
    | 'company_url'
    | 'company_position'
  >
>;

/** Whether `name` may become this user's avatar. */
export type HeadCheck = (name: string, user: UserRow) => boolean;

/**
 * The change set of a profile save, its fields already within the contract's rules; the region
 * must exist and the avatar be the user's own. A bad field refuses the whole save.
 */
export function profileChange(
  fields: CallBody<'updateUserInfo'>,
  user: UserRow,
  headAllowed: HeadCheck,
): ProfileChange {
  // The parsed body holds only the fields that were sent.
  const change: ProfileChange = { ...fields };
  if (change.city_id !== undefined && !findByNames(change.city_id))
    throw new Refusal(profileMessages.city);
  const { head } = change;
  if (head !== undefined && head !== '' && head !== user.head && !headAllowed(head, user))
    throw new Refusal(profileMessages.head);
  if (Object.keys(change).length === 0) throw new Refusal(profileMessages.nothing);
  return change;
}
