import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { missingBrowserTools } from './setup.mjs';

describe('browser test tools', () => {
  const cases = [
    ['a full machine', { commands: ['chromium', 'ffmpeg'], font: true, env: {} }, []],
    [
      'a bare machine',
      { commands: [], font: false, env: {} },
      ['chromium', 'fonts-noto-cjk', 'ffmpeg'],
    ],
    [
      'a browser named by CHROMIUM_PATH',
      { commands: ['ffmpeg'], font: true, env: { CHROMIUM_PATH: '/opt/c' } },
      [],
    ],
    ['no ffmpeg', { commands: ['chromium'], font: true, env: {} }, ['ffmpeg']],
  ];
  for (const [name, { commands, font, env }, expected] of cases) {
    it(`lists what ${name} lacks`, () => {
      const found = missingBrowserTools({
        has: (c) => commands.includes(c),
        chineseFont: () => font,
        env,
      });
      assert.deepEqual(found, expected);
    });
  }
});
