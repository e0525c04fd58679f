import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as v from 'valibot';

import { smsLineFor } from '../../e2e/standInServer';
import { recordServiceReports } from '../testing/serviceReports';
import { logInWithClient, withStandInServer } from '../testing/wireLogin';
import { serviceTable, type ServiceName } from './contract';
import { uploadClient } from './formUpload';
import {
  deleteMyMsg,
  deleteMyReply,
  fetchLatestNotice,
  fetchMyMsgs,
  fetchMyReplies,
  fetchNotices,
  fetchNotifications,
} from './messages';
import {
  createListing,
  fetchOwnListing,
  fetchTrades,
  fetchUploadToken,
  updateListing,
  type ListingFields,
} from './release';
import { reportListing } from './listingReports';
import { deleteSavedSearch, fetchSavedSearches, saveSearch } from './savedSearches';
import { request } from './request';
import { fetchSavedListings, removeSavedListings } from './savedListings';
import {
  buyAlipay,
  fetchMyReleases,
  fetchPropDetail,
  hideListing,
  loadBoundKeywords,
  loadPropAttr,
  markListingSold,
  savePropAttr,
  showListing,
} from './sellerCalls';
import { serviceClient } from './serviceClient';
import { setToken } from './tokenStore';

const reports = recordServiceReports();
const server = withStandInServer();

/**
 * Seller and buyer are logged in before the walk begins; `leaving` gets a token only when the
 * userLogin step has run.
 */
type Who = 'seller' | 'buyer' | 'leaving';

/** What the walk has learnt so far: who is logged in as whom, and the ids the server gave. */
const walk = {
  tokens: {} as Partial<Record<Who, string>>,
  leavingMobile: '13512340009',
  loginCode: '',
  province: 0,
  listing: 0,
  created: 0,
  trade: 0,
  uploadToken: '',
  picture: '',
  message: 0,
  // Text messages printed before the deletion code was asked for: the code is the first one after.
  smsBeforeDeleteCode: 0,
};

/** A step that acts as `who`. */
const by = (who: Who, send: () => Promise<unknown>) => (): Promise<unknown> => {
  // The user is switched when the step runs, not when the table is built, because no token exists
  // yet while the `steps` object is being created.
  as(who);
  return send();
};

/**
 * Puts this user's token in the token store, from which the client's request interceptor adds it
 * to the next body. The throw keeps a step from going out under the previous step's user when its
 * own login is missing.
 */
function as(who: Who) {
  const token = walk.tokens[who];
  if (!token) throw new Error(`${who} has not logged in`);
  setToken(token);
}

/** The release form's fields for a listing with one uploaded picture, as the form sends them. */
const listingFields = (title: string): ListingFields => ({
  trade_id: walk.trade,
  trade: '塑料',
  type: 0,
  title,
  content: '九成新，可试机',
  place_of_origin: '浙江宁波',
  production_period: '2016',
  mobile: '13800000001',
  city_id: '浙江省,宁波市',
  expiry_date: '180',
  status: 1,
  imgs: [walk.picture],
  video: '',
  brand: '海天',
  model: 'MA1600',
  specifications: '160吨',
  price: '950',
  count: '1',
});

/** A picked picture sent to the storage's form upload; the upload's own client is tested apart. */
async function uploadPicture(): Promise<string> {
  // Needs `walk.uploadToken`, so it can run only after the token was fetched. The key it returns
  // becomes `walk.picture`, which `listingFields` puts into `imgs`.
  const form = new FormData();
  const key = `wire${Date.now()}`;
  form.append('key', key);
  form.append('token', walk.uploadToken);
  const bytes = readFileSync(join(__dirname, '../assets/common/alipay.png'));
  form.append('file', new Blob([bytes], { type: 'image/png' }), 'picked.png');
  const response = await uploadClient.post<{ key: string }>(`${server().url}/upload`, form, {
    headers: { 'Content-Type': 'multipart/form-data' },
  });
  return response.data.key;
}

const page = { page: 0, pageSize: 10 };

/**
 * Each call of the table, sent as the app sends it (through the service modules where the app
 * has one, else with the fields its screen sends), in an order in which each finds what it
 * needs. The type names every call, so a call added to the table must be walked here too.
 */
const steps: { [N in ServiceName]: () => Promise<unknown> } = {
  sendCode: () => request('sendCode', { mobile: walk.leavingMobile }),
  userLogin: async () => {
    // Waits for the text message that the sendCode step caused. The code is the third word of the
    // line, hence index 2 after the split.
    const line = await smsLineFor(server(), walk.leavingMobile);
    const reply = await request('userLogin', {
      mobile: walk.leavingMobile,
      code: line.split(' ')[2] ?? '',
    });
    walk.tokens.leaving = reply.data.token;
  },
  getAgreement: () => request('getAgreement'),
  // The first trade's id feeds the keyword lookup, the listing fields and the saved search. An
  // empty list makes the read of `id` throw, which fails this step rather than a later one.
  getAllTrade: async () => {
    walk.trade = (await fetchTrades())[0]!.id;
  },
  city: async () => {
    walk.province = (await request('city')).data[0]!.id;
  },
  area: () => request('area', { pid: walk.province }),
  getAllCarouselImg: () => request('getAllCarouselImg'),
  getDeviceList: () => request('getDeviceList', { ...page, type: 0, is_recommend: 0 }),
  getListFilters: () => request('getListFilters'),
  getHotkeys: () => request('getHotkeys', { count: 5 }),
  getLastedNotice: () => fetchLatestNotice(),
  getAllNotice: () => fetchNotices(page),
  getKeyByTradeId: () => request('getKeyByTradeId', { trade_id: walk.trade }),
  // This listing stays untouched by the hide, show and sold steps, which work on `walk.created`,
  // so the buyer's steps can still use it afterwards.
  getMyReleaseDevice: async () => {
    as('seller');
    walk.listing = (await fetchMyReleases({ ...page, status: 1 }))[0]!.id;
  },
  // The order matters: the upload reads the token that the line before it stores, and createDevice
  // then needs the picture.
  qiNiuToken: async () => {
    as('seller');
    walk.uploadToken = await fetchUploadToken();
    walk.picture = await uploadPicture();
  },
  createDevice: async () => {
    as('seller');
    walk.created = await createListing(listingFields('海天注塑机 MA1600'));
  },
  updateDevice: async () => {
    as('seller');
    const own = await fetchOwnListing(walk.created);
    await updateListing(own.id, listingFields('海天注塑机 MA1600 九成新'));
  },
  hideDevice: by('seller', () => hideListing(walk.created)),
  showDevice: by('seller', () => showListing(walk.created)),
  markDeviceSold: by('seller', () => markListingSold(walk.created)),
  getKeyByDeviceId: by('seller', () => loadBoundKeywords(walk.listing)),
  getDevicePropAttr: by('seller', () => loadPropAttr(walk.listing)),
  setDevicePropAttr: () => {
    as('seller');
    return savePropAttr({
      refresh_dairy: 1,
      key_ids: [],
      add_keys: ['二手注塑机'],
      plan_total_count: 2,
      plan_dairy_count: 1,
      plan_interval: 1800,
      device_id: walk.listing,
    });
  },
  getLeftDeviceBindKeys: by('seller', () =>
    request('getLeftDeviceBindKeys', { device_id: walk.listing }),
  ),
  getMyPropDetail: by('seller', () => fetchPropDetail({ ...page, pageSize: 15, type: 0 })),
  addRefreshTimes: by('seller', () => request('addRefreshTimes', { type: '微信' })),
  addKey: by('seller', () => request('addKey', { type: '微信' })),
  buyProp: by('seller', () => buyAlipay({ type_pay: 1, key_conf: { count: 1, price: 48 } })),
  userInfo: by('buyer', () => request('userInfo')),
  updateUserInfo: by('buyer', () => request('updateUserInfo', { nickname: '王师傅' })),
  submitQuestion: by('buyer', () =>
    request('submitQuestion', { content: '搜索不到注塑机', imgs: [] }),
  ),
  getDeviceInfoById: by('buyer', () => request('getDeviceInfoById', { id: walk.listing })),
  reportDevice: by('buyer', () =>
    reportListing({ device_id: walk.listing, reason: 5, content: '电话打不通' }),
  ),
  saveSearch: by('buyer', () =>
    saveSearch({ title: '注塑机', key: '注塑机', trade_id: walk.trade }),
  ),
  // Relies on the saveSearch step. The address holds the trade id under `hy` and the keyword
  // percent-encoded as UTF-8: three characters of three bytes each give the nine escapes.
  getSavedSearches: async () => {
    as('buyer');
    const [saved] = await fetchSavedSearches(page);
    expect(saved).toMatchObject({
      title: '注塑机',
      address: `hy=${walk.trade}&key=%E6%B3%A8%E5%A1%91%E6%9C%BA`,
    });
  },
  // The saveSearch step keeps no id, so the list is read again to learn which entry to delete.
  deleteSavedSearch: async () => {
    as('buyer');
    const [saved] = await fetchSavedSearches(page);
    await deleteSavedSearch(saved!.id);
  },
  getSellerCard: by('buyer', () => request('getSellerCard', { device_id: walk.listing })),
  getSellerDevices: by('buyer', () =>
    request('getSellerDevices', { ...page, device_id: walk.listing }),
  ),
  // Must come before collectList and unCollectDevices, which read and then remove what is saved
  // here.
  changeDeviceCollectionStatus: () => {
    as('buyer');
    return request('changeDeviceCollectionStatus', { device_id: walk.listing, isCollect: 1 });
  },
  collectList: by('buyer', () => fetchSavedListings(0, { ...page, keyword: '' })),
  browseList: by('buyer', () => fetchSavedListings(1, { ...page, keyword: '' })),
  unCollectDevices: by('buyer', () => removeSavedListings(0, [walk.listing])),
  deleteMyDeviceViewHistories: by('buyer', () => removeSavedListings(1, [walk.listing])),
  leaveMsg: async () => {
    as('buyer');
    const { data } = await request('leaveMsg', { device_id: walk.listing, content: '还在吗' });
    // Rejects a null id here, so the fallback to 0 below never reaches the reply and delete steps.
    expect(data).toEqual(expect.any(Number));
    walk.message = data ?? 0;
  },
  // Switches no user, so in a full run it goes out with the buyer's token left by leaveMsg.
  getDeviceMsg: () => request('getDeviceMsg', { ...page, device_id: walk.listing }),
  replyMsg: by('seller', () => request('replyMsg', { msg_id: walk.message, content: '在的' })),
  getMyNotifycations: by('buyer', () => fetchNotifications(page)),
  getMyMsg: async () => {
    as('buyer');
    expect((await fetchMyMsgs(page)).map(({ id }) => id)).toContain(walk.message);
  },
  deleteMyMsg: by('buyer', () => deleteMyMsg(walk.message)),
  // By now the buyer has deleted the message that was answered, and the seller's list must still
  // hold a reply.
  getMyReply: async () => {
    as('seller');
    expect(await fetchMyReplies(page)).not.toEqual([]);
  },
  deleteMyReply: async () => {
    as('seller');
    const [reply] = await fetchMyReplies(page);
    await deleteMyReply(reply!.id);
  },
  logout: by('seller', () => request('logout')),
  // The seller has logged out just before, so from here on only `leaving` acts.
  sendDeleteCode: async () => {
    as('leaving');
    // Counted before the request goes out; counted afterwards, the number could already include
    // the deletion code and the search would start past it.
    walk.smsBeforeDeleteCode = server().smsLines.length;
    await request('sendDeleteCode');
  },
  deleteAccount: async () => {
    as('leaving');
    // The server prints the code a moment after it answers; the login code must not stand in.
    const line = await smsLineFor(server(), walk.leavingMobile, 5000, walk.smsBeforeDeleteCode);
    await request('deleteAccount', { code: line.split(' ')[2] ?? '' });
  },
};

/** What went over the wire in the current step: the call's path and its body without the token. */
const wentOut: { path: string; body: Record<string, unknown> }[] = [];

beforeAll(async () => {
  // Axios runs the request interceptor added last first, so this one sees the body before the
  // client's own interceptor adds the token, and before it is serialised to JSON. Taking `token`
  // out keeps the record free of it in any case.
  serviceClient.interceptors.request.use((config) => {
    const { token: _token, ...body } = (config.data ?? {}) as Record<string, unknown>;
    wentOut.push({ path: config.url ?? '', body });
    return config;
  });
  // Both logins pass through the recorder too; the reset before each test drops those entries.
  walk.tokens.seller = (await logInWithClient(server(), '13800000001')).token;
  walk.tokens.buyer = (await logInWithClient(server(), '13912340001')).token;
}, 40000);

beforeEach(() => {
  // Empties the array in place, since the interceptor keeps pushing to this same one.
  wentOut.length = 0;
});

describe('every call of the service table against the stand-in server', () => {
  // `Object.entries` keeps the order in which the keys were written, and the walk depends on it.
  // Picking out a single step by name leaves `walk` at its starting values.
  it.each(Object.entries(steps) as [ServiceName, () => Promise<unknown>][])(
    '%s goes out as the contract says and its reply passes the check',
    async (name, step) => {
      await step();
      // Catches a failure that was shown to the user even if the step itself swallowed the
      // rejection.
      expect(reports.failure).not.toHaveBeenCalled();
      // A step may send other calls as well, as deleteSavedSearch does when it lists first; only
      // those on its own path are held against its schema.
      const own = wentOut.filter(({ path }) => path === serviceTable[name].path);
      // Without this, a step that never sent its call would pass, because the loop below would
      // have nothing to check.
      expect(own).not.toEqual([]);
      for (const { body } of own) {
        // `issues` is undefined for a valid body, and comparing it directly makes a failing test
        // print what was wrong.
        expect(v.safeParse(serviceTable[name].request, body).issues).toBeUndefined();
      }
    },
  );
});
