/*
 * Submits feedback over the test server and reads the stored rows back from the database.
 * `loggedIn` prepares uploads of three sorts: the user's own pictures, a video of theirs and a
 * photo of someone else. The accepted and refused bodies are kept in tables that pair each body
 * with its expected row or message.
 */
import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import { feedbackMessages, MAX_FEEDBACK_IMGS, MAX_FEEDBACK_LENGTH } from './feedback';
import { loginAs, openServerDb, START_MS, startTestServer } from '../testing';
import { sampleFiles, uploadAs } from '../uploads/testing';

const SUBMIT = '/mobile/Question/submitQuestion';
/**
 * One picture more than a feedback may carry: the whole list breaks the limit, and a slice of
 * `MAX_FEEDBACK_IMGS` fills it exactly.
 */
const PICTURES = Array.from({ length: MAX_FEEDBACK_IMGS + 1 }, (_, i) => `feedback-p${i}`);

async function loggedIn(t: TestContext) {
  const s = await startTestServer(t);
  const db = openServerDb(t, s);
  const token = await loginAs(s, '13512345678');
  const other = await loginAs(s, '13612345678');
  for (const key of PICTURES) assert.equal(await uploadAs(s, token, key, sampleFiles.png), 200);
  assert.equal(await uploadAs(s, token, 'my-video', sampleFiles.mp4), 200);
  assert.equal(await uploadAs(s, other, 'their-photo', sampleFiles.jpeg), 200);
  // Queries again on every call, so it shows the table as it is at that moment. Id order is the
  // order of submission, and `imgs` is parsed because the column holds JSON text.
  const stored = () =>
    (
      db.prepare('SELECT content, imgs, create_time FROM questions ORDER BY id').all() as {
        content: string;
        imgs: string;
        create_time: number;
      }[]
    ).map((q) => ({ ...q, imgs: JSON.parse(q.imgs) as string[] }));
  return { s, token, stored };
}

describe('submitQuestion', () => {
  it('stores text, pictures in their order, or both', async (t) => {
    const { s, token, stored } = await loggedIn(t);
    // The body sent and the row expected from it. The pictures 2 and 0 go in against their upload
    // order to show that the sent order is kept, and the last text is exactly as long as allowed.
    const sent: [Record<string, unknown>, { content: string; imgs: string[] }][] = [
      [
        { content: '  列表加载很慢  ', imgs: [] },
        { content: '列表加载很慢', imgs: [] },
      ],
      [
        { content: '', imgs: [PICTURES[2], PICTURES[0]] },
        { content: '', imgs: [PICTURES[2]!, PICTURES[0]!] },
      ],
      [
        { content: '看图', imgs: PICTURES.slice(0, MAX_FEEDBACK_IMGS) },
        { content: '看图', imgs: PICTURES.slice(0, MAX_FEEDBACK_IMGS) },
      ],
      [{ content: '没带图片字段' }, { content: '没带图片字段', imgs: [] }],
      [
        { content: '长'.repeat(MAX_FEEDBACK_LENGTH) },
        { content: '长'.repeat(MAX_FEEDBACK_LENGTH), imgs: [] },
      ],
    ];
    for (const [body] of sent) {
      assert.deepEqual(await s.call(SUBMIT, { token, ...body }), {
        code: 200,
        message: '提交成功',
        data: null,
      });
    }
    // The clock is not moved in this test, so all rows carry the same time, in seconds.
    const now = Math.floor(START_MS / 1000);
    assert.deepEqual(
      stored(),
      sent.map(([, q]) => ({ ...q, create_time: now })),
    );
  });

  it('refuses empty, oversized or foreign feedback and stores nothing', async (t) => {
    const { s, token, stored } = await loggedIn(t);
    // One bad name is enough to refuse the whole feedback, as the row mixing an own picture with a
    // foreign one shows. Seed file names, paths and web addresses fail too, since none of them is
    // an upload of this user.
    const refused: [Record<string, unknown>, string][] = [
      [{}, feedbackMessages.empty],
      [{ content: '', imgs: [] }, feedbackMessages.empty],
      [{ content: '   \n ', imgs: [] }, feedbackMessages.empty],
      [{ content: '长'.repeat(MAX_FEEDBACK_LENGTH + 1) }, feedbackMessages.tooLong],
      [{ content: { text: '你好' } }, feedbackMessages.badContent],
      [{ content: '图太多', imgs: PICTURES }, feedbackMessages.tooManyImgs],
      [{ content: '图', imgs: PICTURES[0] }, feedbackMessages.badImgs],
      [{ content: '图', imgs: ['feedback-missing'] }, feedbackMessages.badImgs],
      [{ content: '图', imgs: [PICTURES[0], 'their-photo'] }, feedbackMessages.badImgs],
      [{ content: '图', imgs: ['my-video'] }, feedbackMessages.badImgs],
      [{ content: '图', imgs: ['seed-cover-1-0.png'] }, feedbackMessages.badImgs],
      [{ content: '图', imgs: ['../zelkor.sqlite'] }, feedbackMessages.badImgs],
      [{ content: '图', imgs: ['https://elsewhere.example/a.png'] }, feedbackMessages.badImgs],
      [{ content: '图', imgs: [7] }, feedbackMessages.badImgs],
    ];
    for (const [body, message] of refused) {
      const reply = await s.call(SUBMIT, { token, ...body });
      // The body serves as the failure label, cut to 80 characters because one of the texts is
      // longer than the feedback limit.
      assert.deepEqual(
        reply,
        { code: 400, message, data: null },
        JSON.stringify(body).slice(0, 80),
      );
    }
    // One look after the whole loop is enough, as any row stored by a refused body would still be
    // there.
    assert.deepEqual(stored(), []);
  });

  it('needs a login', async (t) => {
    const { s, stored } = await loggedIn(t);
    // The body is acceptable apart from the missing token, so the login alone decides.
    assert.equal((await s.call(SUBMIT, { content: '匿名反馈' })).code, 503);
    assert.deepEqual(stored(), []);
  });
});
