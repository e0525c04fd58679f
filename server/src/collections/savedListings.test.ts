import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import type { Db } from '../http/context';
import { insertListing, loginAs, openServerDb, startTestServer } from '../testing';

const COLLECT = '/mobile/UserLove/changeDeviceCollectionStatus';
const DETAIL = '/mobile/Device/getDeviceInfoById';
const kinds = [
  {
    name: 'favourites',
    list: '/mobile/UserLove/getMyLoveDevice',
    remove: '/mobile/UserLove/unCollectDevices',
    field: 'device_ids',
    keep: (s: Server, token: string, id: number) =>
      s.call(COLLECT, { token, device_id: id, isCollect: 1 }),
  },
  {
    name: 'history',
    list: '/mobile/DeviceViewHistory/getMyDeviceViewHistory',
    remove: '/mobile/DeviceViewHistory/deleteMyDeviceViewHistories',
    field: 'histories',
    keep: (s: Server, token: string, id: number) => s.call(DETAIL, { token, id }),
  },
] as const;

type Server = Awaited<ReturnType<typeof startTestServer>>;

async function shelf(t: TestContext) {
  const s = await startTestServer(t);
  const db = openServerDb(t, s);
  const ids = {
    press: insertListing(db, { title: '二手冲床 100%新', brand: '扬力' }),
    lathe: insertListing(db, { title: '数控车床', brand: '沈阳', content: '带尾座' }),
    mould: insertListing(db, { title: '注塑机_配模具', brand: '海天' }),
  };
  const me = await loginAs(s, '13512345678');
  const other = await loginAs(s, '13612345678');
  return { s, db, ids, me, other };
}

const rowCount = (db: Db, table: string): number =>
  db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;

describe('favourites and browsing history', () => {
  for (const kind of kinds) {
    it(`${kind.name}: the caller's own rows newest first, narrowed by keyword with wildcards taken literally`, async (t) => {
      const { s, ids, me, other } = await shelf(t);
      for (const id of [ids.press, ids.lathe, ids.mould]) {
        await kind.keep(s, me, id);
        s.advance(1000);
      }
      await kind.keep(s, other, ids.press);
      const titles = async (body: object) =>
        (await s.call(kind.list, { token: me, page: 0, pageSize: 10, ...body })).data.map(
          (r: { title: string }) => r.title,
        );
      const cases: [string, string[]][] = [
        ['', ['注塑机_配模具', '数控车床', '二手冲床 100%新']],
        ['车床', ['数控车床']],
        ['尾座', ['数控车床']],
        ['海天 模具', ['注塑机_配模具']],
        ['%', ['二手冲床 100%新']],
        ['_', ['注塑机_配模具']],
        ['挖掘机', []],
      ];
      for (const [keyword, expected] of cases) {
        assert.deepEqual(await titles({ keyword }), expected, keyword);
      }
      assert.deepEqual(await titles({ pageSize: 2, page: 1 }), ['二手冲床 100%新']);
      const [row] = (await s.call(kind.list, { token: me, keyword: '车床' })).data;
      assert.equal(row.id, ids.lathe);
    });

    it(`${kind.name}: removal takes bounded id lists and touches only the caller's rows`, async (t) => {
      const { s, db, ids, me, other } = await shelf(t);
      for (const id of [ids.press, ids.lathe]) {
        await kind.keep(s, me, id);
        await kind.keep(s, other, id);
      }
      const table = kind.name === 'favourites' ? 'device_collections' : 'device_view_history';
      const refused: [unknown, string][] = [
        [undefined, '请选择要删除的设备'],
        [[], '请选择要删除的设备'],
        [ids.press, '请选择要删除的设备'],
        [[ids.press, 'x'], '请选择要删除的设备'],
        [[ids.press, -1], '请选择要删除的设备'],
        [[1.5], '请选择要删除的设备'],
        [Array.from({ length: 101 }, (_, i) => i + 1), '一次最多删除100条'],
      ];
      for (const [value, message] of refused) {
        assert.deepEqual(
          await s.call(kind.remove, { token: me, [kind.field]: value }),
          { code: 400, message, data: null },
          JSON.stringify(value),
        );
      }
      assert.equal(rowCount(db, table), 4);

      const removed = await s.call(kind.remove, {
        token: me,
        [kind.field]: [ids.press, String(ids.press), ids.mould, 999999],
      });
      assert.deepEqual(removed, { code: 200, message: '操作成功', data: 1 });
      const left = async (token: string) =>
        (await s.call(kind.list, { token })).data.map((r: { id: number }) => r.id);
      assert.deepEqual(await left(me), [ids.lathe]);
      assert.deepEqual((await left(other)).sort(), [ids.press, ids.lathe].sort());
    });
    it(`${kind.name}: a listing gone off the shelf keeps its row, marked, without price and cover for others`, async (t) => {
      const { s, db, me } = await shelf(t);
      const seller = await loginAs(s, '13800000001');
      const fixture = { brand: '扬力', price: 56000, imgs: ['cover-1'], video: 'clip-1' };
      const ids = {
        shown: insertListing(db, { title: '在售冲床', ...fixture }),
        taken: insertListing(db, { title: '已下架冲床', ...fixture }),
        lapsed: insertListing(db, { title: '过期冲床', ...fixture }),
      };
      for (const token of [me, seller]) {
        for (const id of Object.values(ids)) await kind.keep(s, token, id);
      }
      db.prepare('UPDATE devices SET status = 0 WHERE id = ?').run(ids.taken);
      db.prepare('UPDATE devices SET expires_at = 0 WHERE id = ?').run(ids.lapsed);

      type Row = { id: number; status: number; price: unknown; img: string; video: string };
      const rows = async (token: string) => {
        const list: Row[] = (await s.call(kind.list, { token })).data;
        return (id: number): Row => {
          const row = list.find((r) => r.id === id);
          assert.ok(row, `row ${id}`);
          return row;
        };
      };
      const mine = await rows(me);
      assert.equal(mine(ids.shown).status, 1);
      assert.equal(mine(ids.shown).price, 56000);
      assert.match(mine(ids.shown).img, /\/files\/cover-1$/);
      for (const id of [ids.taken, ids.lapsed]) {
        const { status, price, img, video } = mine(id);
        assert.deepEqual(
          { status, price, img, video },
          { status: 0, price: null, img: '', video: '' },
        );
      }
      // The owner still opens them, so their own rows keep what they show.
      const owners = await rows(seller);
      assert.equal(owners(ids.taken).status, 0);
      assert.equal(owners(ids.taken).price, 56000);
      assert.match(owners(ids.lapsed).video, /\/files\/clip-1$/);
    });
  }

  it('history keeps one row per listing, the newest viewing first, even within one second', async (t) => {
    const { s, ids, me } = await shelf(t);
    for (const id of [ids.press, ids.lathe, ids.press, ids.mould, ids.lathe]) {
      await s.call(DETAIL, { token: me, id });
    }
    const rows = (await s.call(kinds[1].list, { token: me })).data;
    assert.deepEqual(
      rows.map((r: { id: number }) => r.id),
      [ids.lathe, ids.mould, ids.press],
    );
  });
});
