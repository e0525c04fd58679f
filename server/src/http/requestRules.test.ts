/*
 * Checks the request rules of the whole service table against the schemas themselves, so no
 * refusal text has to be written out here. Each call has one or more valid sample bodies, and
 * `breakingBodies` derives refused variants from them together with the message each should get.
 * The tests build on one another: the samples must parse, the variants must then cover the rules
 * that carry a message, and finally the same variants go to a running server, which has to answer
 * exactly as the schema did locally. A new call in the table needs a sample here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import * as v from 'valibot';
import {
  apiPath,
  serviceNames,
  serviceTable,
  type RequestOf,
  type ServiceName,
} from '../../../src/service/contract';
import { messages } from './envelope';
import { breakingBodies, firstIssueOnly, rulesOf, type Breaking } from './ruleBreaking';
import { loginAs, startTestServer } from '../testing';

/**
 * Listed values steer what gets tried: because `imgs` holds one picture, the breaking bodies also
 * include an empty list, the same picture twice and lists of one bad item. With an empty list here
 * those tries would be left out.
 */
const releaseForm = {
  trade_id: 2,
  mobile: '13512345678',
  city_id: '浙江省,杭州市',
  imgs: ['a.png'],
  video: 'v.mp4',
  type: 0,
  title: '海天注塑机',
  content: '九成新',
  brand: '海天',
  model: 'MA1600',
  specifications: '160吨',
  place_of_origin: '宁波',
  production_period: '2018',
  price: '12.5',
  count: '2',
  expiry_date: 90,
  status: 1,
};
const page = { page: 0, pageSize: 10 };
const listing = { device_id: 1 };

// A body each call takes, so that one field at a time can be broken; some calls need two, to
// reach a rule that holds between fields.
const validBodies: { [N in ServiceName]: readonly RequestOf<N>[] } = {
  userLogin: [{ mobile: '13512345678', code: '123456' }],
  sendCode: [{ mobile: '13512345678' }],
  userInfo: [{}],
  updateUserInfo: [
    {
      nickname: '老王',
      sex: 1,
      age: '36',
      city_id: '浙江省,杭州市',
      company_name: '宁波机械厂',
      company_url: 'https://www.example.cn',
      company_position: '经理',
      head: 'a.png',
    },
  ],
  logout: [{}],
  sendDeleteCode: [{}],
  deleteAccount: [{ code: '123456' }],
  qiNiuToken: [{}],
  getAgreement: [{}],
  submitQuestion: [{ content: '反馈' }, { content: '反馈', imgs: ['a.png'] }],
  getAllTrade: [{}],
  city: [{}],
  area: [{ pid: 44 }],
  getAllCarouselImg: [{}],
  getDeviceList: [
    {
      type: 0,
      is_recommend: 1,
      trade_id: 2,
      provinces_id: 44,
      city_id: 4419,
      key: '注塑',
      ...page,
    },
    { min_price: 1000, max_price: 50000, year_from: 2010, year_to: 2020, sort: 'price_asc' },
  ],
  getListFilters: [{}],
  getDeviceInfoById: [{ id: 1 }],
  getSellerCard: [listing],
  getSellerDevices: [{ ...listing, ...page }],
  getHotkeys: [{ count: 5 }],
  createDevice: [releaseForm],
  updateDevice: [{ id: 1, ...releaseForm }],
  getMyReleaseDevice: [{ status: 1, ...page }],
  hideDevice: [listing],
  showDevice: [listing],
  getKeyByTradeId: [{ trade_id: 2 }],
  getKeyByDeviceId: [listing],
  getDeviceMsg: [{ ...listing, ...page }],
  leaveMsg: [{ ...listing, content: '还在吗' }],
  replyMsg: [{ msg_id: 1, content: '在' }],
  getMyMsg: [page],
  getMyReply: [page],
  deleteMyMsg: [{ msg_id: 1 }],
  deleteMyReply: [{ reply_id: 1 }],
  getLastedNotice: [{}],
  getMyNotifycations: [page],
  getAllNotice: [page],
  getMyPropDetail: [{ type: 1, ...page }],
  getDevicePropAttr: [listing],
  setDevicePropAttr: [
    {
      ...listing,
      key_ids: [3],
      add_keys: ['新词'],
      plan_total_count: 10,
      plan_dairy_count: 2,
      plan_interval: 1800,
      refresh_dairy: 1,
    },
  ],
  getLeftDeviceBindKeys: [listing],
  addRefreshTimes: [{ type: '微信' }],
  addKey: [{ type: '微信' }],
  buyProp: [
    { type_pay: 0, refresh_times_conf: { times: 10, price: 28 } },
    { type_pay: 1, key_conf: { count: 1, price: 48 } },
  ],
  collectList: [{ ...page, keyword: '注塑' }],
  browseList: [{ ...page, keyword: '注塑' }],
  unCollectDevices: [{ device_ids: [1] }],
  deleteMyDeviceViewHistories: [{ histories: [1] }],
  changeDeviceCollectionStatus: [{ ...listing, isCollect: 1 }],
  markDeviceSold: [listing],
  reportDevice: [
    { ...listing, reason: 3 },
    { ...listing, reason: 5, content: '图片与实物不符' },
  ],
  saveSearch: [
    { title: '注塑机', key: '注塑机' },
    {
      title: '塑料 求购',
      trade_id: 2,
      type: 1,
      min_price: 1000,
      max_price: 5000,
      sort: 'price_asc',
    },
    { title: '2015年后', year_from: 2015, year_to: 2020 },
  ],
  getSavedSearches: [page],
  deleteSavedSearch: [{ id: 1 }],
};

/**
 * Variants from all samples of a call, joined. For `area`, the sample `{ pid: 44 }` leads to tries
 * such as `{}` and `{ pid: true }`, and a try is kept only if the schema refuses it. Repeats are
 * dropped within one sample only, so a call with two samples can yield the same breaking twice.
 */
const breakingsOf = (name: ServiceName): Breaking[] =>
  validBodies[name].flatMap((body) =>
    breakingBodies(serviceTable[name].request, body, firstIssueOnly(messages.badRequest)),
  );

describe('every call of the table against its request rules', () => {
  it('takes the bodies the rules are broken from', () => {
    for (const name of serviceNames) {
      // The type allows an empty list, and a call without samples would have nothing to break, so
      // the server test would pass over it in silence.
      assert.ok(validBodies[name]?.length, `${name} has no valid body`);
      for (const body of validBodies[name]) {
        // A sample that is itself refused would spoil the later tests: its own issue would turn up
        // as the answer to tries on unrelated fields.
        const parsed = v.safeParse(serviceTable[name].request, body);
        assert.ok(parsed.success, `${name}: ${parsed.issues?.[0].message}`);
      }
    }
  });

  // A field without a message of its own (a search key) is refused with the generic one.
  it('breaks every rule that has a message of its own, each refusal in Chinese', () => {
    for (const name of serviceNames) {
      const broken = breakingsOf(name);
      // Rules are matched by type and requirement, not by field, so two fields of a call with the
      // same maximum length are covered once either is broken. Patterns and check functions are
      // compared by identity.
      for (const rule of rulesOf(serviceTable[name].request)) {
        assert.ok(
          broken.some((b) => b.rule.type === rule.type && b.rule.requirement === rule.requirement),
          `${name}: nothing breaks the rule "${rule.message}"`,
        );
      }
      // One Han character is enough to pass. This catches a rule that would fall through to the
      // library's English text.
      for (const { label, message } of broken) {
        assert.match(message, /\p{Script=Han}/u, `${name}, ${label}`);
      }
    }
  });

  // The expected message is the one computed from the schema, and the whole envelope is compared,
  // so a refusal that carries data fails too.
  it('answers each broken rule with its message, before any handler runs', async (t) => {
    const s = await startTestServer(t);
    // One login serves the entire loop, even for `deleteAccount`: its broken bodies are turned
    // away before the handler could end the session.
    const token = await loginAs(s, '13512345678');
    for (const name of serviceNames) {
      for (const { label, body, message } of breakingsOf(name)) {
        // The token is added last, so each body is refused for its broken field and not for a
        // missing login.
        const reply = await s.call(apiPath(name), { ...body, token });
        assert.deepEqual(reply, { code: 400, message, data: null }, `${name}, ${label}`);
      }
    }
    // A refused body never reaches a handler: the login is still the only text message sent.
    assert.equal(s.lines.filter((line) => line.startsWith('[sms]')).length, 1);
  });
});
