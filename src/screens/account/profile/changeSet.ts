import type { RequestOf } from '../../../service/contract';

/** The profile fields a user changed, as `updateUserInfo` takes them. */
export type ProfileChanges = Omit<RequestOf<'updateUserInfo'>, 'token'>;

export type TextField = 'nickname' | 'company_name' | 'company_url' | 'company_position';

/** A typed text goes in trimmed; an emptied text leaves the set, so it is never sent. */
export function withText(changes: ProfileChanges, field: TextField, typed: string): ProfileChanges {
  const text = typed.trim();
  const { [field]: _dropped, ...rest } = changes;
  return text === '' ? rest : { ...rest, [field]: text };
}

/** A choice always counts as a change, even when it equals the value held. */
export function withChoice<F extends 'sex' | 'age' | 'city_id' | 'head'>(
  changes: ProfileChanges,
  field: F,
  value: NonNullable<ProfileChanges[F]>,
): ProfileChanges {
  return { ...changes, [field]: value };
}

export const sexFromLabel = (label: string): number => (label === '男' ? 0 : 1);

export const sexLabel = (sex: unknown): string => (sex === 1 ? '女' : '男');

/** "浙江省,杭州市" as the row shows it: the first "," turned into a blank. */
export const regionLabel = (cityId: string): string => cityId.replace(',', ' ');
