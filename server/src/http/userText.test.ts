/*
 * Checks which characters are let into text that other users will read, first on `shownText` alone
 * and then through the calls that store such text. The first part fixes the three outcomes: text
 * kept unchanged, text emptied because nothing in it is visible, and text refused. The second part
 * sends the same few bad texts to one field after another on a running server and compares the
 * refusal, then reads the database to see that nothing bad was stored.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Refusal } from './envelope';
import { loginAs, openServerDb, releaseForm, startTestServer, userIdOf } from '../testing';
import { sampleFiles, uploadAs } from '../uploads/testing';
import { shownText } from './userText';

describe('text others read', () => {
  // Each case is a label, the text, whether it is one line or several, and the result, where null
  // stands for a refusal. Kept text comes back exactly as given: a zero-width space between
  // visible characters stays, and so does a closing line break.
  const cases: [string, string, 'line' | 'lines', string | null][] = [
    ['Chinese and Latin', '海天 MA1600 注塑机', 'line', '海天 MA1600 注塑机'],
    ['an emoji family joined by zero-width joiners', '👨‍👩‍👧 🔧', 'line', '👨‍👩‍👧 🔧'],
    ['a zero-width space between words', '注塑\u200b机', 'line', '注塑\u200b机'],
    ['only zero-width spaces', '\u200b\u200b', 'line', ''],
    ['only a byte-order mark and a soft hyphen', '\ufeff\u00ad', 'lines', ''],
    ['a NUL', 'a\u0000b', 'lines', null],
    ['a leading NUL', '\u0000abc', 'line', null],
    ['a bell', 'a\u0007b', 'lines', null],
    ['an escape sequence', '红色\u001b[31m', 'lines', null],
    ['a right-to-left override', '\u202eabc', 'lines', null],
    ['a direction isolate', 'a\u2066b\u2069', 'line', null],
    ['a lone surrogate', 'a\ud800b', 'lines', null],
    ['a line break in one line', 'a\nb', 'line', null],
    ['a tab in one line', 'a\tb', 'line', null],
    ['a line separator in one line', 'a\u2028b', 'line', null],
    ['line breaks and tabs in lines', '第一行\n\t第二行\r\n', 'lines', '第一行\n\t第二行\r\n'],
  ];
  it('keeps what can be shown, empties what cannot be seen and refuses what cannot be shown', () => {
    for (const [label, text, shape, expected] of cases) {
      if (expected === null) {
        // The word 'refused' is only the message handed in; the check is on the kind of error, so
        // an accidental TypeError would not pass.
        assert.throws(() => shownText(text, shape, 'refused'), Refusal, label);
      } else {
        assert.equal(shownText(text, shape, 'refused'), expected, label);
      }
    }
  });
});

describe('texts of profiles, listings, keywords and feedback', () => {
  // The last four digits, 5671, come back in the default nickname expected at the end of the test.
  const MOBILE = '13512345671';
  const texts = {
    nul: 'a\u0000b',
    leadingNul: '\u0000abc',
    override: '\u202eabc',
    newline: 'a\nb',
    invisible: '\u200b\u200b',
  } as const;

  interface Field {
    call: string;
    body: (text: string) => object;
    /**
     * The refusal of a text with a control or direction character, and of a line break too unless
     * `lines` is set.
     */
    characters: string;
    /** The refusal of a text with nothing visible; null when it is stored as empty. */
    invisible: string | null;
    /**
     * Set where line breaks are accepted, so that the newline text is expected to be stored.
     */
    lines?: boolean;
  }

  it('refuses control, direction and line-break characters and invisible-only text in each field', async (t) => {
    const s = await startTestServer(t);
    const db = openServerDb(t, s);
    const token = await loginAs(s, MOBILE);
    db.prepare('UPDATE users SET key_count = 5 WHERE id = ?').run(userIdOf(db, MOBILE));
    // The listing form names this picture, so it is uploaded before the first listing is made.
    assert.equal(await uploadAs(s, token, 'pic65536', sampleFiles.jpeg), 200);
    const form = releaseForm(MOBILE, 'pic65536');
    const created = await s.call('/mobile/Device/createDevice', { token, ...form });
    assert.equal(created.code, 200);
    // One builder serves both creating and editing: the body carries the id of the listing made
    // above in either case, and only the call differs.
    const listing = (name: string, call = '/mobile/Device/createDevice') => ({
      call,
      // The text under test comes last and replaces the form's good value. With the other fields
      // valid, the refusal can only be about this one.
      body: (text: string) => ({ token, ...form, id: created.data, [name]: text }),
    });
    const profile = (name: string) => ({
      call: '/mobile/User/updateUserInfo',
      body: (text: string) => ({ token, [name]: text }),
    });
    // The website has no message of its own for characters: the bad texts are not web addresses
    // either, so the address rule answers for them. An invisible-only one counts as left empty and
    // is accepted.
    const fields: [string, Field][] = [
      [
        'nickname',
        {
          ...profile('nickname'),
          characters: '昵称含有无法显示的字符',
          invisible: '昵称须为1到12个字',
        },
      ],
      [
        'company name',
        { ...profile('company_name'), characters: '企业名称含有无法显示的字符', invisible: null },
      ],
      [
        'company position',
        { ...profile('company_position'), characters: '职位含有无法显示的字符', invisible: null },
      ],
      [
        'company website',
        {
          ...profile('company_url'),
          characters: '企业官网须是以http://或https://开头的网址',
          invisible: null,
        },
      ],
      [
        'title',
        { ...listing('title'), characters: '标题含有无法显示的字符', invisible: '标题为1到30个字' },
      ],
      [
        'title of an edit',
        {
          ...listing('title', '/mobile/Device/updateDevice'),
          characters: '标题含有无法显示的字符',
          invisible: '标题为1到30个字',
        },
      ],
      ['brand', { ...listing('brand'), characters: '品牌含有无法显示的字符', invisible: null }],
      ['model', { ...listing('model'), characters: '型号含有无法显示的字符', invisible: null }],
      [
        'specifications',
        { ...listing('specifications'), characters: '规格含有无法显示的字符', invisible: null },
      ],
      [
        'place of origin',
        {
          ...listing('place_of_origin'),
          characters: '产地含有无法显示的字符',
          invisible: '请输入设备产地',
        },
      ],
      [
        'description',
        {
          ...listing('content'),
          characters: '产品描述含有无法显示的字符',
          invisible: '请输入详细的产品描述',
          lines: true,
        },
      ],
      [
        'new keyword',
        {
          call: '/mobile/Prop/setDevicePropAttr',
          body: (text) => ({ token, device_id: created.data, key_ids: [], add_keys: [text] }),
          characters: '关键词含有无法显示的字符',
          invisible: '关键词不能为空',
        },
      ],
      [
        'feedback',
        {
          call: '/mobile/Question/submitQuestion',
          body: (text) => ({ token, content: text }),
          characters: '反馈内容含有无法显示的字符',
          invisible: '反馈内容或者图片选其一',
          lines: true,
        },
      ],
    ];
    for (const [name, field] of fields) {
      for (const [kind, text] of Object.entries(texts)) {
        // Null means the call should succeed. The newline text gives null for the description,
        // which takes several lines, but the character refusal for the title; the invisible text
        // gives null for the brand and the length refusal for the nickname.
        const expected =
          kind === 'invisible'
            ? field.invisible
            : kind === 'newline' && field.lines
              ? null
              : field.characters;
        // Calls run one at a time on the same user and listing, and accepted ones do change the
        // data, which the checks below rely on.
        const reply = await s.call(field.call, field.body(text));
        const label = `${name}, ${kind}`;
        if (expected === null) assert.equal(reply.code, 200, `${label}: ${reply.message}`);
        else assert.deepEqual(reply, { code: 400, message: expected, data: null }, label);
      }
    }
    const stored = db
      .prepare('SELECT nickname, company_name FROM users WHERE mobile = ?')
      .get(MOBILE) as { nickname: string; company_name: string };
    // All five nicknames were refused, so the default is still there. The invisible company name
    // was accepted, but stored as an empty string and not as its two zero-width spaces.
    assert.deepEqual(stored, { nickname: '用户5671', company_name: '' });
    // Accepted texts in fields such as the brand created further listings, hence DISTINCT: they
    // all carry the form's own title, and none of the bad titles got through by creation or by
    // edit.
    const titles = db.prepare('SELECT DISTINCT title FROM devices WHERE user_id = ?').pluck();
    assert.deepEqual(titles.all(userIdOf(db, MOBILE)), ['二手注塑机']);
  });
});
