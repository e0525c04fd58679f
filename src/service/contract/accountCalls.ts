/*
 * Declares the calls for signing in, the user's profile, account deletion, the upload token, the
 * agreement links and feedback, as data only: nothing here sends a request. Message texts come
 * first and are built from the same limits the checks use, then the field rules, then the table
 * that ties each path to its request and reply schemas. The contract's index spreads that table
 * into the one service table, from which call names and types are derived. The rule for the SMS
 * code is shared by login and account deletion, so a change to it reaches both.
 */
import * as v from './valibot';

import type { CallEntry } from './entry';
import { anything } from './forms';
import { agreementLinks, loggedInUser, uploadToken, userRecord } from './records';
import {
  choiceField,
  MOBILE_PATTERN,
  noFields,
  requiredText,
  sentText,
  shownText,
  unshowable,
  writtenText,
} from './sent';
import { textLimits } from './textLimits';

export const smsMessages = {
  badMobile: '手机号格式不正确',
  noCode: '请输入验证码',
} as const;

/**
 * Both ends are allowed: 14 and 98 pass, 13 and 99 fail. The age is matched as digits, compared as
 * a number and turned back into text, so "014" leaves as "14".
 */
const MIN_AGE = 14;
/**
 * The age pattern admits three digits at most, so a limit above 999 would need that pattern
 * widened too.
 */
const MAX_AGE = 98;

/**
 * One text may serve several failures: `nickname` answers both an empty and an overlong name, so
 * it states the whole range, and `companyUrl` answers unshowable characters as well as a malformed
 * address.
 */
export const profileMessages = {
  nickname: `昵称须为1到${textLimits.nickname}个字`,
  sex: '性别不正确',
  age: `年龄须在${MIN_AGE}到${MAX_AGE}岁之间`,
  city: '所在区域不正确',
  companyName: `企业名称不能超过${textLimits.companyName}个字`,
  companyPosition: `职位不能超过${textLimits.companyPosition}个字`,
  companyUrl: '企业官网须是以http://或https://开头的网址',
  companyUrlLength: `企业官网不能超过${textLimits.companyUrl}个字`,
  nicknameCharacters: unshowable('昵称'),
  companyNameCharacters: unshowable('企业名称'),
  companyPositionCharacters: unshowable('职位'),
  head: '头像不正确，请重新选择',
} as const;

export const MAX_FEEDBACK_IMGS = 9;

/**
 * `empty` belongs to the check on the whole object, which runs on the normalised fields: a missing
 * text has become '' and missing pictures an empty list. Content of spaces alone is trimmed to '',
 * so without a picture it is refused as empty.
 */
export const feedbackMessages = {
  empty: '反馈内容或者图片选其一',
  tooLong: `反馈内容不能超过${textLimits.feedback}字`,
  badContent: '反馈内容不正确',
  badCharacters: unshowable('反馈内容'),
  badImgs: '图片不正确，请重新上传',
  tooManyImgs: `图片最多${MAX_FEEDBACK_IMGS}张`,
} as const;

const mobile = v.message(v.pipe(sentText, v.regex(MOBILE_PATTERN)), smsMessages.badMobile);
/**
 * Only an empty code is refused; length and digits are not checked, so a code of another format
 * passes here.
 */
const code = v.message(v.pipe(sentText, v.nonEmpty()), smsMessages.noCode);

/**
 * The profile rule lets '' through before asking this, so an empty website is accepted although
 * this function would answer false for it.
 */
function isWebAddress(text: string): boolean {
  // The scheme is matched in any letter case. Whitespace has to be refused before parsing, because
  // the URL parser drops tabs and line breaks and escapes spaces in a path, and would so accept a
  // text that is sent on with them.
  if (!/^https?:\/\//i.test(text) || /\s/.test(text)) return false;
  try {
    return new URL(text).hostname !== '';
  } catch {
    // The URL constructor throws on text it cannot parse, such as a port above 65535. Answering
    // false turns that into the ordinary refusal message instead of an exception out of the
    // validation.
    return false;
  }
}

// A field left out is not changed.
const profileFields = v.object({
  nickname: v.optional(
    requiredText({
      max: textLimits.nickname,
      tooLong: profileMessages.nickname,
      characters: profileMessages.nicknameCharacters,
      oneLine: true,
      empty: profileMessages.nickname,
    }),
  ),
  sex: v.optional(choiceField([0, 1], profileMessages.sex)),
  age: v.optional(
    v.message(
      v.pipe(
        sentText,
        v.regex(/^\d{1,3}$/),
        v.transform(Number),
        v.minValue(MIN_AGE),
        v.maxValue(MAX_AGE),
        v.transform(String),
      ),
      profileMessages.age,
    ),
  ),
  // Province and city names; whether they name a real pair is the server's to look up.
  city_id: v.optional(
    v.message(
      v.pipe(
        sentText,
        v.check((names) => names.split(',').length === 2),
      ),
      profileMessages.city,
    ),
  ),
  company_name: v.optional(
    writtenText({
      max: textLimits.companyName,
      tooLong: profileMessages.companyName,
      characters: profileMessages.companyNameCharacters,
      oneLine: true,
    }),
  ),
  company_position: v.optional(
    writtenText({
      max: textLimits.companyPosition,
      tooLong: profileMessages.companyPosition,
      characters: profileMessages.companyPositionCharacters,
      oneLine: true,
    }),
  ),
  company_url: v.optional(
    v.pipe(
      writtenText({
        max: textLimits.companyUrl,
        tooLong: profileMessages.companyUrlLength,
        characters: profileMessages.companyUrl,
        oneLine: true,
      }),
      v.check((url) => url === '' || isWebAddress(url), profileMessages.companyUrl),
    ),
  ),
  // An uploaded picture's name; whose it is the server looks up.
  head: v.optional(v.message(v.pipe(v.string(), v.trim()), profileMessages.head)),
});

export const accountCalls = {
  userLogin: {
    path: '/Login/login',
    login: false,
    request: v.object({ mobile, code }),
    reply: loggedInUser,
  },
  sendCode: {
    path: '/Login/sendVerifyCode',
    login: false,
    request: v.object({ mobile }),
    reply: anything,
  },
  userInfo: { path: '/Login/getLoginUserInfo', login: true, request: noFields, reply: userRecord },
  updateUserInfo: {
    path: '/User/updateUserInfo',
    login: true,
    // Only the changed fields go.
    request: profileFields,
    reply: anything,
  },
  logout: { path: '/Login/logout', login: true, request: noFields, reply: anything },
  // Account deletion (注销账号, which App Store review asks of every app that creates accounts).
  // The marketplace's own server has no such calls yet: it needs both, in these shapes.
  // The code goes to the account's own number, which the server takes from the login.
  sendDeleteCode: {
    path: '/User/sendDeleteCode',
    login: true,
    request: noFields,
    reply: anything,
  },
  deleteAccount: {
    path: '/User/deleteAccount',
    login: true,
    request: v.object({ code }),
    reply: anything,
  },
  qiNiuToken: {
    path: '/QiNiu/updateQiNiuToken',
    login: true,
    request: noFields,
    reply: uploadToken,
  },
  getAgreement: {
    path: '/Index/getAgreement',
    login: false,
    request: noFields,
    reply: agreementLinks,
  },
  submitQuestion: {
    path: '/Question/submitQuestion',
    login: true,
    // The text, the pictures or both.
    request: v.pipe(
      v.object({
        content: v.message(
          v.pipe(
            v.nullish(v.string(), ''),
            v.trim(),
            shownText(false, feedbackMessages.badCharacters),
            v.maxCodePoints(textLimits.feedback, feedbackMessages.tooLong),
          ),
          feedbackMessages.badContent,
        ),
        imgs: v.message(
          v.pipe(
            v.nullish(v.array(v.string()), () => []),
            v.maxLength(MAX_FEEDBACK_IMGS, feedbackMessages.tooManyImgs),
          ),
          feedbackMessages.badImgs,
        ),
      }),
      v.check(({ content, imgs }) => content !== '' || imgs.length > 0, feedbackMessages.empty),
    ),
    reply: anything,
  },
} as const satisfies Record<string, CallEntry>;
