/*
 * Turns the body of a profile save into a set of column changes, or refuses it with a message for
 * the user. profileChange takes each field through text, shownLine or boundedText, which return
 * undefined for a field that was not sent and a trimmed string otherwise, then applies that
 * field's own rule. Nothing is written here: the caller receives the change set, and also supplies
 * the check that decides on avatars.
 */
import { textLimits } from '../../../src/service/contract';
import type { Body } from '../http/calls';
import { Refusal } from '../http/envelope';
import { findByNames } from '../content/regions';
import type { UserRow } from '../http/sessionUser';
import { shownText, unshowable } from '../http/userText';

export const MAX_NICKNAME = textLimits.nickname;
export const MIN_AGE = 14;
export const MAX_AGE = 98;
export const MAX_COMPANY_NAME = textLimits.companyName;
export const MAX_COMPANY_POSITION = textLimits.companyPosition;
export const MAX_COMPANY_URL = textLimits.companyUrl;

export const profileMessages = {
  nickname: `昵称须为1到${MAX_NICKNAME}个字`,
  sex: '性别不正确',
  age: `年龄须在${MIN_AGE}到${MAX_AGE}岁之间`,
  city: '所在区域不正确',
  companyName: `企业名称不能超过${MAX_COMPANY_NAME}个字`,
  companyPosition: `职位不能超过${MAX_COMPANY_POSITION}个字`,
  companyUrl: '企业官网须是以http://或https://开头的网址',
  companyUrlLength: `企业官网不能超过${MAX_COMPANY_URL}个字`,
  nicknameCharacters: unshowable('昵称'),
  companyNameCharacters: unshowable('企业名称'),
  companyPositionCharacters: unshowable('职位'),
  head: '头像不正确，请重新选择',
  nothing: '暂无更改',
} as const;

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

// Characters as a reader counts them (and as SQLite's length() does), not UTF-16 units.
const length = (text: string): number => [...text].length;

/** A text field, trimmed; undefined when absent. A value of another kind is refused. */
function text(body: Body, name: string, message: string): string | undefined {
  const value = body[name];
  // Null counts as not sent, so it leaves the stored value alone; clearing a field takes an empty
  // string.
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value.trim();
  // Clients may send 36 or '36'; from here on both are the same string.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new Refusal(message);
}

/** A one-line text others read, with its characters checked; undefined when absent. */
function shownLine(body: Body, name: string, message: string, characters: string) {
  const value = text(body, name, message);
  return value === undefined ? undefined : shownText(value, 'line', characters);
}

/**
 * The limit is inclusive and counted after trimming. The same message answers a value of the wrong
 * kind and one that is too long.
 */
function boundedText(body: Body, name: string, max: number, message: string, characters: string) {
  const value = shownLine(body, name, message, characters);
  if (value !== undefined && length(value) > max) throw new Refusal(message);
  return value;
}

function wholeNumber(value: string): number {
  // The pattern comes first because Number('') is 0 and Number('1e1') is 10; both give NaN here,
  // as do '-1' and '14.5'.
  return /^\d{1,3}$/.test(value) ? Number(value) : NaN;
}

function isWebAddress(value: string): boolean {
  // Whitespace is looked for in the raw text, since URL parsing strips or encodes some of it
  // instead of failing.
  if (!/^https?:\/\//i.test(value) || /\s/.test(value)) return false;
  try {
    return new URL(value).hostname !== '';
  } catch {
    return false;
  }
}

/**
 * The change set of a profile save, each field checked; the first bad field
 * refuses the whole save so nothing is half stored.
 */
export function profileChange(body: Body, user: UserRow, headAllowed: HeadCheck): ProfileChange {
  const change: ProfileChange = {};

  const nickname = shownLine(
    body,
    'nickname',
    profileMessages.nickname,
    profileMessages.nicknameCharacters,
  );
  if (nickname !== undefined) {
    // Unlike the company fields, a nickname cannot be cleared.
    if (nickname === '' || length(nickname) > MAX_NICKNAME)
      throw new Refusal(profileMessages.nickname);
    change.nickname = nickname;
  }

  const sex = text(body, 'sex', profileMessages.sex);
  if (sex !== undefined) {
    if (sex !== '0' && sex !== '1') throw new Refusal(profileMessages.sex);
    change.sex = Number(sex);
  }

  const age = text(body, 'age', profileMessages.age);
  if (age !== undefined) {
    const years = wholeNumber(age);
    // Written as a negated range so that NaN is refused too; years < MIN_AGE || years > MAX_AGE
    // would let it through.
    if (!(years >= MIN_AGE && years <= MAX_AGE)) throw new Refusal(profileMessages.age);
    // Stored as text without leading zeros: '036' becomes '36'.
    change.age = String(years);
  }

  const city = text(body, 'city_id', profileMessages.city);
  if (city !== undefined) {
    // The parts are counted first, so a name with a third level is refused whatever the lookup
    // makes of it.
    if (city.split(',').length !== 2 || !findByNames(city)) throw new Refusal(profileMessages.city);
    change.city_id = city;
  }

  const companyName = boundedText(
    body,
    'company_name',
    MAX_COMPANY_NAME,
    profileMessages.companyName,
    profileMessages.companyNameCharacters,
  );
  if (companyName !== undefined) change.company_name = companyName;

  const position = boundedText(
    body,
    'company_position',
    MAX_COMPANY_POSITION,
    profileMessages.companyPosition,
    profileMessages.companyPositionCharacters,
  );
  if (position !== undefined) change.company_position = position;

  const url = boundedText(
    body,
    'company_url',
    MAX_COMPANY_URL,
    profileMessages.companyUrlLength,
    profileMessages.companyUrl,
  );
  if (url !== undefined) {
    // An empty address skips the check and clears the field.
    if (url !== '' && !isWebAddress(url)) throw new Refusal(profileMessages.companyUrl);
    change.company_url = url;
  }

  const head = text(body, 'head', profileMessages.head);
  if (head !== undefined) {
    // Sending back the stored avatar, or an empty one, never reaches headAllowed.
    if (head !== '' && head !== user.head && !headAllowed(head, user))
      throw new Refusal(profileMessages.head);
    change.head = head;
  }

  // Reached with an empty set when the body held no profile field at all. A field sent with its
  // current value still counts as a change.
  if (Object.keys(change).length === 0) throw new Refusal(profileMessages.nothing);
  return change;
}
