/*
 * Drives the report call through a seller's world with an owner, a stranger and listings, then
 * checks both the answers and the database rows behind them. The cases cover who may report what,
 * the daily limit, and the take-down once enough users say a listing is sold. Each case builds its
 * own world, so counts never carry over between them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sellerWorld } from '../props/sellerTesting';
import { loginAs } from '../testing';
import { REPORTS_PER_DAY } from './reportCalls';

const REPORT = '/mobile/DeviceReport/reportDevice';
const DETAIL = '/mobile/Device/getDeviceInfoById';
const SOLD = 3;

type World = Awaited<ReturnType<typeof sellerWorld>>;

/**
 * The body is spread last, so a case can replace the default reason 1 with its own.
 */
const report = (w: World, token: string, body: object) =>
  w.s.call(REPORT, { token, reason: 1, ...body });

describe('reporting a listing', () => {
  it('keeps one report per user and listing, never on one’s own or one off show', async (t) => {
    const w = await sellerWorld(t);
    const id = w.listing();
    const hidden = w.listing({ status: 0 });
    // Each entry is a label, the caller's token, the body and the expected refusal. The 201
    // characters are one over the limit of 200.
    const cases: [string, string, object, string][] = [
      ['the owner', w.token, { device_id: id }, '不能举报自己发布的设备'],
      ['off the shelf', w.stranger, { device_id: hidden }, '设备不存在或已下架'],
      ['missing', w.stranger, { device_id: 99999 }, '设备不存在或已下架'],
      ['no reason', w.stranger, { device_id: id, reason: 6 }, '请选择举报原因'],
      [
        '其他 without words',
        w.stranger,
        { device_id: id, reason: 5, content: ' ' },
        '请填写举报说明',
      ],
      [
        'too long',
        w.stranger,
        { device_id: id, content: '假'.repeat(201) },
        '举报说明不能超过200字',
      ],
      [
        'a control character',
        w.stranger,
        { device_id: id, content: 'a\u202eb' },
        '举报说明含有无法显示的字符',
      ],
    ];
    for (const [what, token, body, message] of cases) {
      assert.equal((await report(w, token, body)).message, message, what);
    }
    // This succeeds only if the stranger's refused attempts above stored nothing, since a kept row
    // for this listing would make it a repeat.
    const first = await report(w, w.stranger, { device_id: id, reason: 5, content: ' 图文不符 ' });
    assert.equal(first.message, '举报成功，我们会尽快核实');
    assert.equal(
      (await report(w, w.stranger, { device_id: id, reason: 2 })).message,
      '您已举报过该设备',
    );
    // A single row remains: the repeat with reason 2 did not overwrite reason 5, and the content
    // was stored trimmed.
    assert.deepEqual(w.db.prepare('SELECT device_id, reason, content FROM listing_reports').all(), [
      { device_id: id, reason: 5, content: '图文不符' },
    ]);
    assert.equal((await w.s.call(REPORT, { device_id: id, reason: 1 })).code, 503);
  });

  it(`takes at most ${REPORTS_PER_DAY} reports from a user in any 24 hours`, async (t) => {
    const w = await sellerWorld(t);
    // One listing more than the limit, because a repeat on the same listing would be refused for
    // another reason.
    const ids = Array.from({ length: REPORTS_PER_DAY + 1 }, () => w.listing());
    for (const id of ids.slice(0, REPORTS_PER_DAY)) {
      assert.equal((await report(w, w.stranger, { device_id: id })).code, 200);
    }
    const last = { device_id: ids[REPORTS_PER_DAY] };
    assert.equal((await report(w, w.stranger, last)).message, '今日举报次数已达上限，请明天再试');
    // The limit counts rows with a create_time later than now minus 86400 seconds, so a report
    // exactly a day old has dropped out.
    w.s.advance(24 * 3600 * 1000);
    assert.equal((await report(w, w.stranger, last)).code, 200);
  });

  it('takes a listing off the shelf at the third “已售出仍在售” and tells its owner', async (t) => {
    const w = await sellerWorld(t);
    const id = w.listing({ title: '旧车床' });
    const second = await loginAs(w.s, '13712345678');
    const third = await loginAs(w.s, '13912345670');
    const fourth = await loginAs(w.s, '15012345678');
    const status = () => w.db.prepare('SELECT status FROM devices WHERE id = ?').pluck().get(id);
    const ownerNotes = () =>
      w.db.prepare('SELECT content FROM notifications WHERE user_id = ?').pluck().all(w.userId);

    // Only reports with the sold reason count towards the three, so after these three reports the
    // tally is two.
    await report(w, w.stranger, { device_id: id, reason: SOLD });
    await report(w, second, { device_id: id, reason: 4 });
    await report(w, third, { device_id: id, reason: SOLD });
    assert.equal(status(), 1, 'two say sold, one something else');
    assert.deepEqual(ownerNotes(), []);
    // The third sold report reaches the threshold, and the same call hides the listing and writes
    // the owner's note.
    assert.equal((await report(w, fourth, { device_id: id, reason: SOLD })).code, 200);
    assert.equal(status(), 0);
    assert.deepEqual(ownerNotes(), [
      '您发布的「旧车床」被多位用户举报已售出，已自动下架；如仍在售，可在我的发布中重新上架',
    ]);
    // Having reported a listing gives no right to open it once it is off the shelf.
    assert.equal((await w.s.call(DETAIL, { token: second, id })).message, '设备不存在或已下架');
  });
});
