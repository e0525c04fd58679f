/*
 * Sends the release form to a running test server and checks what is stored, what is refused and
 * what other callers then see. Each test starts its own server, logs in and uploads its files
 * first, because a form may name only pictures and videos that its sender uploaded or that the
 * edited listing already holds. The `form` helper supplies a valid body, and a test overrides just
 * the fields it is about.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { formMessages } from './deviceForm';
import { releaseMessages } from './myReleases';
import { insertListing, loginAs, openServerDb, startTestServer, type TestServer } from '../testing';
import { postForm, sampleFiles } from '../uploads/testing';

const SELLER = '13512345601';
const OTHER = '13512345602';

/**
 * Logs in, fetches one upload token and posts every file with it under the key the caller chose.
 * Those keys are the object names a form later gives in `imgs` and `video`, so the uploads must be
 * done before the form is sent. Returns the login token.
 */
async function sellerWithUploads(s: TestServer, mobile: string, keys: Record<string, Uint8Array>) {
  const token = await loginAs(s, mobile);
  const { uptoken } = (await s.call('/mobile/QiNiu/updateQiNiuToken', { token })).data;
  for (const [key, file] of Object.entries(keys)) {
    const res = await postForm(s, [
      ['key', key],
      ['token', uptoken],
      ['file', file],
    ]);
    assert.equal(res.status, 200, key);
  }
  return token;
}

/** The form as the app sends it, for a new listing. */
const form = (imgs: string[], extra: Record<string, unknown> = {}) => ({
  trade_id: 2,
  trade: '塑料',
  type: 0,
  title: '二手 注塑机',
  content: '九成新，可试机',
  place_of_origin: '宁波',
  production_period: '2018',
  mobile: '13512345601',
  city_id: '浙江省,杭州市',
  expiry_date: '180',
  status: 1,
  imgs,
  video: '',
  brand: '海天',
  model: 'MA1600',
  specifications: '160吨',
  price: '12.5',
  count: '2',
  ...extra,
});

describe('createDevice and updateDevice', () => {
  it('creates a listing that its owner reads back in the form and buyers find by province and city', async (t) => {
    const s = await startTestServer(t);
    const token = await sellerWithUploads(s, SELLER, {
      p1abc65536: sampleFiles.jpeg,
      p2abc65537: sampleFiles.png,
      v1abc65538: sampleFiles.mp4,
    });
    // The pictures are sent as p2 then p1, so the stored order can be told from the order of
    // upload. The owner, the recommendation and the creation time are sent as 1 to show that they
    // are ignored: the record read back has is_recommend 0, is_my_device 1 and the server's own
    // time.
    const created = await s.call('/mobile/Device/createDevice', {
      token,
      ...form(['p2abc65537', 'p1abc65536'], { video: 'v1abc65538' }),
      user_id: 1,
      is_recommend: 1,
      create_time: 1,
    });
    assert.equal(created.code, 200, created.message);
    const id = created.data;
    assert.equal(typeof id, 'number');

    const record = (await s.call('/mobile/Device/getDeviceInfoById', { token, id })).data;
    // The expected addresses must start the same way wherever the test server listens, so the
    // scheme and host are cut from the first picture's address.
    const origin = /^http:\/\/[^/]+/.exec(record.imgs[0])![0];
    assert.deepEqual(
      {
        imgs: record.imgs,
        video: record.video,
        city_id: record.city_id,
        expiry_date: String(record.expiry_date),
        price: record.price,
        count: record.count,
        is_recommend: record.is_recommend,
        is_my_device: record.is_my_device,
        title: record.title,
        create_time: record.create_time,
      },
      {
        imgs: [`${origin}/files/p2abc65537`, `${origin}/files/p1abc65536`],
        video: `${origin}/files/v1abc65538`,
        city_id: '浙江省,杭州市',
        expiry_date: '180',
        price: 12.5,
        count: 2,
        is_recommend: 0,
        is_my_device: 1,
        title: '二手 注塑机',
        create_time: Math.floor(Date.UTC(2025, 0, 6, 2) / 1000),
      },
    );

    // Sent without a token, as a buyer who is not logged in would. 33 and 3301 are the ids that
    // the names in the form's `city_id` were resolved to.
    const found = await s.call('/mobile/Device/getDeviceList', {
      provinces_id: 33,
      city_id: 3301,
      pageSize: 50,
    });
    assert.ok(found.data.some((row: { id: number }) => row.id === id));
    // A new listing takes the current time as its refresh time, so it comes first in the default
    // order and fills a page of one.
    const latest = await s.call('/mobile/Device/getDeviceList', { pageSize: 1 });
    assert.equal(latest.data[0].id, id);
  });

  it('refuses each field outside the form rules', async (t) => {
    const s = await startTestServer(t);
    const token = await sellerWithUploads(s, SELLER, {
      mine1: sampleFiles.jpeg,
      clip1: sampleFiles.mp4,
    });
    await sellerWithUploads(s, OTHER, { theirs1: sampleFiles.jpeg });
    // Each case changes one field of an otherwise valid form, so the message shows which rule
    // refused it. The overlong texts are one character past their limit, and the two messages
    // written out in full also pin the limits of 2000 and 50.
    const cases: [string, Record<string, unknown>, string][] = [
      ['a third kind', { type: 2 }, formMessages.badType],
      ['an empty title', { title: '  ' }, formMessages.badTitle],
      ['a title of 31 characters', { title: '标'.repeat(31) }, formMessages.badTitle],
      ['no description', { content: '' }, formMessages.badContent],
      [
        'a description of 2001 characters',
        { content: '述'.repeat(2001) },
        '产品描述不能超过2000字',
      ],
      ['an unknown industry', { trade_id: 999 }, formMessages.badTrade],
      ['a brand of 31 characters', { brand: 'x'.repeat(31) }, formMessages.badBrand],
      ['no place of origin', { place_of_origin: '' }, formMessages.badOrigin],
      [
        'a place of origin of 51 characters',
        { place_of_origin: '地'.repeat(51) },
        '产地不能超过50字',
      ],
      ['a year that is no year', { production_period: '18年' }, formMessages.badYear],
      ['a number beginning 12', { mobile: '12512345601' }, formMessages.badMobile],
      ['a region outside the table', { city_id: '浙江省,东莞市' }, formMessages.badRegion],
      ['a validity of 100 days', { expiry_date: '100' }, formMessages.badExpiry],
      ['a shelf status of 2', { status: 2 }, formMessages.badStatus],
      ['a price with three decimals', { price: '1.234' }, formMessages.badPrice],
      ['a negative price', { price: '-5' }, formMessages.badPrice],
      ['a quantity that is no number', { count: '两台' }, formMessages.badCount],
      ['no picture', { imgs: [] }, formMessages.noPicture],
      ['ten pictures', { imgs: Array(10).fill('mine1') }, formMessages.tooManyPictures],
      ['the same picture twice', { imgs: ['mine1', 'mine1'] }, formMessages.foreignPicture],
      ['another user’s picture', { imgs: ['theirs1'] }, formMessages.foreignPicture],
      ['a picture never uploaded', { imgs: ['nothing1'] }, formMessages.foreignPicture],
      ['a video as a picture', { imgs: ['clip1'] }, formMessages.foreignPicture],
      ['a picture as the video', { video: 'mine1' }, formMessages.foreignVideo],
    ];
    for (const [label, change, message] of cases) {
      const reply = await s.call('/mobile/Device/createDevice', {
        token,
        ...form(['mine1'], change),
      });
      assert.deepEqual([reply.code, reply.message], [400, message], label);
    }
    // A refusal must leave nothing behind: the form is read completely before a row is inserted,
    // so the seller still owns no listing after all the cases.
    const db = openServerDb(t, s);
    const owned = db
      .prepare('SELECT COUNT(*) FROM devices d JOIN users u ON u.id = d.user_id WHERE u.mobile = ?')
      .pluck()
      .get(SELLER);
    assert.equal(owned, 0);
  });

  it('lets only the owner edit, keeps stored pictures, and puts an expired listing back on show', async (t) => {
    const s = await startTestServer(t);
    const token = await sellerWithUploads(s, SELLER, { new1: sampleFiles.png });
    const db = openServerDb(t, s);
    const seller = db
      .prepare('SELECT id FROM users WHERE mobile = ?')
      .pluck()
      .get(SELLER) as number;
    const now = Math.floor(Date.UTC(2025, 0, 6, 2) / 1000);
    // The listing ended one second ago, so it is off show. The seller never uploaded its two
    // pictures, which means an edit can keep them only because the listing already holds them.
    const id = insertListing(db, {
      title: '旧机器',
      user_id: seller,
      imgs: ['seed-old-1', 'seed-old-2'],
      expires_at: now - 1,
    });

    const edit = form(['seed-old-2', 'new1', 'seed-old-1'], { id, price: '8000', expiry_date: 90 });
    const stranger = await loginAs(s, OTHER);
    // The stranger did not upload new1 either, yet the reply names the owner rule: ownership has
    // to be checked before the form's pictures are.
    const refused = await s.call('/mobile/Device/updateDevice', { token: stranger, ...edit });
    assert.deepEqual([refused.code, refused.message], [400, releaseMessages.notOwner]);

    const done = await s.call('/mobile/Device/updateDevice', { token, ...edit });
    assert.equal(done.code, 200, done.message);
    const row = db.prepare('SELECT * FROM devices WHERE id = ?').get(id) as Record<string, unknown>;
    // The pictures keep the order of the edit, with the new one between the two old ones. The
    // validity counts from the moment of the edit, not from the old end: 90 days are 7,776,000
    // seconds after `now`.
    assert.deepEqual(
      [row.imgs, row.price, row.expiry_date, row.expires_at, row.user_id],
      [JSON.stringify(['seed-old-2', 'new1', 'seed-old-1']), 8000, 90, now + 90 * 86400, seller],
    );
    const onShow = await s.call('/mobile/Device/getDeviceList', { provinces_id: 33, pageSize: 50 });
    assert.ok(onShow.data.some((r: { id: number }) => r.id === id));

    // One name the listing holds and one that is neither held nor uploaded: a single foreign
    // picture refuses the whole edit.
    const foreign = await s.call('/mobile/Device/updateDevice', {
      token,
      ...form(['seed-old-1', 'seed-other-9'], { id }),
    });
    assert.deepEqual([foreign.code, foreign.message], [400, formMessages.foreignPicture]);
  });
});
