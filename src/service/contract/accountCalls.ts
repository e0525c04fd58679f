import * as v from './valibot';

import type { CallEntry } from './entry';
import { anything } from './forms';
import { agreementLinks, loggedInUser, uploadToken, userRecord } from './records';
import { noFields } from './sent';

export const accountCalls = {
  userLogin: {
    path: '/Login/login',
    login: false,
    request: v.object({ mobile: v.string(), code: v.string() }),
    reply: loggedInUser,
  },
  sendCode: {
    path: '/Login/sendVerifyCode',
    login: false,
    request: v.object({ mobile: v.string() }),
    reply: anything,
  },
  userInfo: { path: '/Login/getLoginUserInfo', login: true, request: noFields, reply: userRecord },
  updateUserInfo: {
    path: '/User/updateUserInfo',
    login: true,
    // Only the changed fields go.
    request: v.partial(
      v.object({
        head: v.string(),
        nickname: v.string(),
        sex: v.number(),
        age: v.string(),
        city_id: v.string(),
        company_name: v.string(),
        company_url: v.string(),
        company_position: v.string(),
      }),
    ),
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
    request: v.object({ code: v.string() }),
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
    request: v.object({ content: v.string(), imgs: v.array(v.string()) }),
    reply: anything,
  },
} as const satisfies Record<string, CallEntry>;
