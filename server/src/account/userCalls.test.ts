/*
 * Exercises the profile save and the counters of the user's own record through calls to a started
 * test server. Each test begins with loggedIn, which gives it a server of its own, a token and a
 * direct database handle. Most tests then check two things: the reply a client gets, and the users
 * row read straight from the database, so that a save which answers correctly but stores the wrong
 * thing still fails.
 */
import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import { profileMessages } from './profile';
import { insertListing, loginAs, openServerDb, startTestServer } from '../testing';
import { sampleFiles, uploadAs } from '../uploads/testing';

const UPDATE = '/mobile/User/updateUserInfo';
const INFO = '/mobile/Login/getLoginUserInfo';
const COLLECT = '/mobile/UserLove/changeDeviceCollectionStatus';
const LEAVE = '/mobile/Msg/leaveMsg';
const DETAIL = '/mobile/Device/getDeviceInfoById';

const PROFILE_FIELDS = [
  'head',
  'nickname',
  'sex',
  'age',
  'city_id',
  'company_name',
  'company_url',
  'company_position',
] as const;

async function loggedIn(t: TestContext) {
  const s = await startTestServer(t);
  const db = openServerDb(t, s);
  const token = await loginAs(s, '13512345678');
  // A function rather than a value, so each call reads the row afresh and a test can compare it
  // before and after a save.
  const row = () =>
    db.prepare('SELECT * FROM users WHERE mobile = ?').get('13512345678') as Record<
      string,
      unknown
    >;
  return { s, db, token, row };
}

describe('updateUserInfo', () => {
  it('stores the profile fields, trimmed, and userInfo answers them', async (t) => {
    const { s, token } = await loggedIn(t);
    // Sex goes in as a number and age as a string, the same kinds the answer below is expected to
    // have.
    const reply = await s.call(UPDATE, {
      token,
      nickname: '  王小二  ',
      sex: 1,
      age: '36',
      city_id: '浙江省,杭州市',
      company_name: '杭州某某机械有限公司',
      company_url: 'https://www.example.cn/about',
      company_position: '采购经理',
    });
    assert.deepEqual(reply, { code: 200, message: '保存成功', data: null });
    const info = (await s.call(INFO, { token })).data;
    // The answer carries more than the profile, so it is narrowed to these fields before
    // comparing. The avatar was not sent and stays empty.
    assert.deepEqual(Object.fromEntries(PROFILE_FIELDS.map((f) => [f, info[f]])), {
      head: '',
      nickname: '王小二',
      sex: 1,
      age: '36',
      city_id: '浙江省,杭州市',
      company_name: '杭州某某机械有限公司',
      company_url: 'https://www.example.cn/about',
      company_position: '采购经理',
    });
  });

  it('changes only the fields sent', async (t) => {
    const { s, token, row } = await loggedIn(t);
    await s.call(UPDATE, { token, nickname: '老张', age: 40 });
    const before = row();
    await s.call(UPDATE, { token, company_url: 'http://a.cn' });
    // Comparing the whole row, not just the new column, catches a save that resets fields it was
    // not sent.
    assert.deepEqual(row(), { ...before, company_url: 'http://a.cn' });
  });

  it('ignores every field that is not part of the profile', async (t) => {
    const { s, db, token, row } = await loggedIn(t);
    const before = row();
    // An account that already exists in the test database; its id and number are sent below as if
    // they were the caller's own.
    const otherId = db.prepare("SELECT id FROM users WHERE mobile = '13800000001'").pluck().get();
    // Only the nickname is a profile field. The last key is a piece of SQL, which would alter
    // key_count if names from the body were ever put into the UPDATE statement.
    const reply = await s.call(UPDATE, {
      token,
      nickname: '新名字',
      id: otherId,
      idcode: '1111111111',
      mobile: '13800000001',
      refresh_count: 9999,
      key_count: 9999,
      create_time: 1,
      device_count: 50,
      'nickname = 1, key_count': 5,
    });
    assert.equal(reply.code, 200);
    assert.deepEqual(row(), { ...before, nickname: '新名字' });
    // The account named by id and mobile must be untouched as well, not only the caller's
    // protected columns.
    const seller = db
      .prepare('SELECT nickname, refresh_count FROM users WHERE id = ?')
      .get(otherId);
    assert.deepEqual(seller, { nickname: '老王二手设备', refresh_count: 20 });
  });

  it('accepts the edge values of each field', async (t) => {
    const { s, token, row } = await loggedIn(t);
    // Pairs of what is sent and what must be stored. They differ where a value is normalised: ' A
    // ' is trimmed, sex '0' becomes the number 0, and age 14 becomes the string '14'. The
    // twelve-character nickname is the longest accepted; the next test refuses thirteen.
    const accepted: [Record<string, unknown>, Record<string, unknown>][] = [
      [{ nickname: '一二三四五六七八九十一二' }, { nickname: '一二三四五六七八九十一二' }],
      [{ nickname: ' A ' }, { nickname: 'A' }],
      [{ sex: '0' }, { sex: 0 }],
      [{ sex: '1' }, { sex: 1 }],
      [{ age: 14 }, { age: '14' }],
      [{ age: '98' }, { age: '98' }],
      [{ city_id: '北京市,朝阳区' }, { city_id: '北京市,朝阳区' }],
      [{ company_url: 'HTTP://EXAMPLE.COM' }, { company_url: 'HTTP://EXAMPLE.COM' }],
      [{ company_name: '厂'.repeat(50) }, { company_name: '厂'.repeat(50) }],
      [{ company_position: '职'.repeat(20) }, { company_position: '职'.repeat(20) }],
      [{ company_url: '' }, { company_url: '' }],
      [{ head: '' }, { head: '' }],
    ];
    for (const [fields, stored] of accepted) {
      const reply = await s.call(UPDATE, { token, ...fields });
      assert.equal(reply.code, 200, `${JSON.stringify(fields)}: ${reply.message}`);
      // The saves pile up on one user, so only the columns of the current case are compared.
      assert.deepEqual(
        Object.fromEntries(Object.keys(stored).map((k) => [k, row()[k]])),
        stored,
        JSON.stringify(fields),
      );
    }
  });

  it('refuses a bad field with its message and stores nothing of the save', async (t) => {
    const { s, token, row } = await loggedIn(t);
    // Some cases fail before their field's own rule: an array, true or an object is refused for
    // its kind. The long address has 13 + 200 = 213 characters and gets the length message, as
    // length is checked before form. A good nickname with age 100 shows that a later bad field
    // discards an earlier good one. The last two bodies hold no profile field, so they end as
    // nothing to change.
    const refused: [Record<string, unknown>, string][] = [
      [{ nickname: '' }, profileMessages.nickname],
      [{ nickname: '    ' }, profileMessages.nickname],
      [{ nickname: '一二三四五六七八九十一二三' }, profileMessages.nickname],
      [{ nickname: ['王'] }, profileMessages.nickname],
      [{ sex: 2 }, profileMessages.sex],
      [{ sex: -1 }, profileMessages.sex],
      [{ sex: '男' }, profileMessages.sex],
      [{ sex: true }, profileMessages.sex],
      [{ age: 13 }, profileMessages.age],
      [{ age: '99' }, profileMessages.age],
      [{ age: '14.5' }, profileMessages.age],
      [{ age: '二十' }, profileMessages.age],
      [{ age: '' }, profileMessages.age],
      [{ city_id: '浙江省' }, profileMessages.city],
      [{ city_id: '浙江省,南京市' }, profileMessages.city],
      [{ city_id: '浙江省,杭州市,西湖区' }, profileMessages.city],
      [{ city_id: '火星,一号城' }, profileMessages.city],
      [{ city_id: '' }, profileMessages.city],
      [{ company_name: '厂'.repeat(51) }, profileMessages.companyName],
      [{ company_position: '职'.repeat(21) }, profileMessages.companyPosition],
      [{ company_url: 'www.example.cn' }, profileMessages.companyUrl],
      [{ company_url: 'ftp://example.cn' }, profileMessages.companyUrl],
      [{ company_url: 'javascript:alert(1)' }, profileMessages.companyUrl],
      [{ company_url: 'http://' }, profileMessages.companyUrl],
      [{ company_url: 'http://a b.cn' }, profileMessages.companyUrl],
      [{ company_url: 'https://a.cn/' + 'x'.repeat(200) }, '企业官网不能超过200个字'],
      [{ head: 'someone-elses-photo.png' }, profileMessages.head],
      [{ head: 'https://elsewhere.example/me.png' }, profileMessages.head],
      [{ head: '../zelkor.sqlite' }, profileMessages.head],
      [{ head: { key: 'a.png' } }, profileMessages.head],
      [{ nickname: '好名字', age: 100 }, profileMessages.age],
      [{}, profileMessages.nothing],
      [{ mobile: '13800000001' }, profileMessages.nothing],
    ];
    const before = row();
    for (const [fields, message] of refused) {
      const reply = await s.call(UPDATE, { token, ...fields });
      assert.deepEqual(reply, { code: 400, message, data: null }, JSON.stringify(fields));
    }
    // One comparison after the whole loop is enough: anything stored by any refused save would
    // still show here.
    assert.deepEqual(row(), before);
  });

  it('takes as avatar only a picture this user uploaded', async (t) => {
    const { s, token, row } = await loggedIn(t);
    const other = await loginAs(s, '13612345678');
    // Three uploads set up the cases: the user's own picture, the user's own video and another
    // user's picture.
    assert.equal(await uploadAs(s, token, 'my-head', sampleFiles.jpeg), 200);
    assert.equal(await uploadAs(s, token, 'my-clip', sampleFiles.mp4), 200);
    assert.equal(await uploadAs(s, other, 'their-head', sampleFiles.png), 200);
    // Each name fails for a different reason: wrong owner, not a picture, no such upload.
    for (const head of ['their-head', 'my-clip', 'never-uploaded']) {
      assert.deepEqual(
        await s.call(UPDATE, { token, head }),
        { code: 400, message: profileMessages.head, data: null },
        head,
      );
    }
    assert.equal((await s.call(UPDATE, { token, head: 'my-head' })).code, 200);
    // The column keeps the bare name; the full address is built only for the answer. The pattern
    // leaves the host open and pins the path.
    assert.equal(row().head, 'my-head');
    assert.match((await s.call(INFO, { token })).data.head, /^http:\/\/[^/]+\/files\/my-head$/);
  });

  it('keeps the current avatar when it comes back unchanged', async (t) => {
    const { s, db, token, row } = await loggedIn(t);
    // Written straight into the table with no upload behind it, so the save below can pass only
    // because the name equals the stored one.
    db.prepare("UPDATE users SET head = 'heads/mine.png' WHERE mobile = '13512345678'").run();
    const reply = await s.call(UPDATE, { token, head: 'heads/mine.png', nickname: '有头像' });
    assert.equal(reply.code, 200);
    assert.equal(row().head, 'heads/mine.png');
    // The slash inside the name must come through as a path separator, not encoded.
    assert.match(
      (await s.call(INFO, { token })).data.head,
      /^http:\/\/[^/]+\/files\/heads\/mine\.png$/,
    );
  });

  it('needs a login', async (t) => {
    const { s } = await loggedIn(t);
    // The nickname is valid and a session exists, but the call carries no token, so the 503 can
    // only come from the login check.
    assert.equal((await s.call(UPDATE, { nickname: '路人' })).code, 503);
  });
});

describe('getLoginUserInfo counters', () => {
  it('counts own listings, favourites, live messages and viewed listings', async (t) => {
    const { s, db, token } = await loggedIn(t);
    const me = db.prepare("SELECT id FROM users WHERE mobile = '13512345678'").pluck().get();
    // Two listings of the user's own, one of them with status 0; both are expected in
    // device_count.
    insertListing(db, { title: '我的注塑机', user_id: me as number });
    insertListing(db, { title: '我下架的车床', user_id: me as number, status: 0 });
    // Listings inserted without naming an owner, to be viewed, collected and written to by the
    // user.
    const others = [
      insertListing(db, { title: '别人的铣床' }),
      insertListing(db, { title: '别人的磨床' }),
      insertListing(db, { title: '别人的冲床' }),
    ];
    // Viewing sends the token, which ties each view to the user: three listings make a
    // history_count of 3.
    for (const id of others) await s.call(DETAIL, { token, id });
    await s.call(COLLECT, { token, device_id: others[0], isCollect: 1 });
    // Two messages on one listing. The later one, found by its highest id, is flagged as deleted
    // afterwards, which leaves a msg_count of 1.
    for (const content of ['还在吗', '能便宜点吗']) {
      await s.call(LEAVE, { token, device_id: others[1], content });
    }
    // A message its writer removed is only flagged, and no longer counts.
    db.prepare(
      'UPDATE device_msgs SET msg_deleted = 1 WHERE id = (SELECT MAX(id) FROM device_msgs)',
    ).run();

    const info = (await s.call(INFO, { token })).data;
    // In order: two own listings, one favourite, one remaining message, three viewed listings.
    // Apart from the two ones in the middle the numbers differ, so most mix-ups between counters
    // would show.
    assert.deepEqual(
      [info.device_count, info.collection_count, info.msg_count, info.history_count],
      [2, 1, 1, 3],
    );
  });
});
