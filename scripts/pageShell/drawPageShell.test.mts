/*
 * Draws the shell into public/index.html and checks its CSS, its markup and its two inline
 * scripts. The first suite reads declarations out of the drawn style with rule(), for the app's
 * look and for a changed copy, so that a checked value which stops following the look fails. The
 * second runs the scripts in a vm context made of a few plain objects and records which scripts
 * and picture they ask for.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import vm from 'node:vm';

import { drawPageShell, MARKUP_SLOT, STYLE_SLOT } from './drawPageShell.mts';
import { appLook, type ShellLook } from './shellLook.mts';
import { firstSlideScript, neutralSwitch } from './shellScripts.mts';

const template = readFileSync(new URL('../../public/index.html', import.meta.url), 'utf8');

/** The declarations of one rule of the drawn page, by its exact selector. */
function rule(html: string, selector: string): Record<string, string> {
  const css = /<style id="page-shell">([\s\S]*?)<\/style>/.exec(html)![1]!;
  const escaped = selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The selector must start a line and be followed directly by the brace, so '#shell .carousel'
  // does not pick up '#shell .carousel img'. In a group of selectors only the last one can be
  // found this way.
  const body = new RegExp(`(?:^|\\n)${escaped} \\{([^}]*)\\}`).exec(css)?.[1];
  assert.ok(body, `no rule ${selector}`);
  // Each declaration is cut at its first colon only, so a value with a colon of its own stays
  // whole.
  return Object.fromEntries(
    body
      .split(';')
      .map((line) => line.trim())
      .filter(Boolean)
      .map((line) => [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 1).trim()]),
  );
}

/** The look with a few of the app's constants changed, as a later edit of them would. */
const changed: ShellLook = {
  ...appLook,
  colors: { ...appLook.colors, brandText: '#123456', slidePlaceholder: '#ABCDEF' },
  theme: {
    ...appLook.theme,
    basicColor: '#FEDCBA',
    AppPaddingInfo: { ...appLook.theme.AppPaddingInfo, basicPadding: 20 },
  },
  industryGrid: { ...appLook.industryGrid, height: 190, pictureSize: 50 },
  headerTab: { ...appLook.headerTab, paddingTop: 14 },
  tabBar: { ...appLook.tabBar, height: 60, activeTint: '#010203' },
  texts: { ...appLook.texts, title: '新标题' },
  industries: [{ id: 3, name: '环保' }],
};

describe('the page shell', () => {
  it('follows the constants the screens are laid out with', () => {
    // Each case holds the look, selector, property, expected value and a name for the failure
    // message. With a padding of 20 the carousel is 100vw less 2 * 20px wide and 42/115 = 0.3652
    // of that high; a bar of 60 less its 1px line gives 59px.
    const cases: [ShellLook, string, string, string, string][] = [
      [appLook, '#shell .industries', 'height', 'calc(172 * var(--u))', 'grid height'],
      [changed, '#shell .industries', 'height', 'calc(190 * var(--u))', 'grid height'],
      [changed, '#shell .industry svg', 'width', 'calc(50 * var(--u))', 'industry picture'],
      [
        changed,
        '#shell .strip span',
        'padding',
        'calc(14 * var(--u)) calc(20 * var(--u)) calc(11 * var(--u))',
        'feed tab padding',
      ],
      [changed, '#shell .strip .current', 'color', '#123456', 'current feed tab'],
      [changed, '#shell .strip b', 'background', '#FEDCBA', 'feed tab indicator'],
      [changed, '#shell .carousel', 'background', '#ABCDEF', 'slide placeholder'],
      [changed, '#shell .carousel', 'margin', 'calc(10 * var(--u)) 20px', 'carousel margins'],
      [
        changed,
        '#shell .carousel',
        'height',
        'calc((100vw - 40px) * 0.3652173913043478)',
        'carousel height',
      ],
      [changed, '#shell nav', 'height', '59px', 'tab bar, less its top line'],
      [changed, '#shell:not(.neutral) nav .current', 'color', '#010203', 'current tab'],
      [
        appLook,
        '#shell .search-field',
        'background',
        appLook.theme.AppBackground.basicBackground,
        'search field',
      ],
    ];
    for (const [look, selector, property, value, what] of cases) {
      assert.equal(rule(drawPageShell(template, look), selector)[property], value, what);
    }
  });

  it("names the app's words and industries, with each industry's own picture", () => {
    const home = drawPageShell(template);
    assert.match(home, /<h1>Zelkor二手网<\/h1>/);
    // The lazy group stops before the suffix, so the industries' names are compared without it.
    const names = [...home.matchAll(/<span>(\S+?)设备<\/span>/g)].map((m) => m[1]);
    assert.deepEqual(names, [
      '五金',
      '塑料',
      '环保',
      '纺织',
      '特种',
      '工程',
      '木工',
      '橡胶',
      '餐饮',
      '化工',
    ]);
    assert.ok(home.indexOf('最新上架') < home.indexOf('平台推荐'));

    const other = drawPageShell(template, changed);
    assert.match(other, /<h1>新标题<\/h1>/);
    // The changed look's one industry has id 3, and the id picks the file: trade3.svg.
    const source = readFileSync(
      new URL('../../src/assets/svg/entry/trade3.svg', import.meta.url),
      'utf8',
    );
    assert.equal(other.match(/class="industry"/g)?.length, 1);
    const drawn = /<i class="industry">(<svg[\s\S]*?<\/svg>)<span>环保设备<\/span><\/i>/.exec(
      other,
    );
    assert.ok(drawn, 'no picture before the name');
    // Undoes the attribute that the markup adds to the picture, and closes the gaps between the
    // source's tags as the markup does, so that the rest must match exactly.
    assert.equal(
      drawn[1].replace(' aria-hidden="true"', ''),
      source.trim().replace(/>\s+</g, '><'),
    );
    // Pictures are written into the page: a data: address counts as a request the slide waits on.
    assert.doesNotMatch(home, /src="data:/);
  });

  it('refuses a page without its slots', () => {
    for (const slot of [STYLE_SLOT, MARKUP_SLOT]) {
      // One slot is taken out at a time, so each has to be missed by itself.
      assert.throws(() => drawPageShell(template.replace(slot, '')), new RegExp('no slot'));
    }
  });
});

/**
 * What the scripts did: the app scripts in the order they were appended, the slide's address or
 * null when none was drawn, and whether the shell was marked neutral.
 */
type Started = { scripts: string[]; picture: string | null; neutral: boolean };

/** Runs the shell's two scripts in a page at this address and window. */
function startPage(
  look: ShellLook,
  path: string,
  slide: string,
  width: number,
  ratio: number,
): Started {
  // One object serves both scripts: the switch writes className and the slide script reads it
  // back.
  const shell = { className: '' };
  const started: Started = { scripts: [], picture: null, neutral: false };
  // Stands for the carousel. The address is read at the moment of appending, so the slide script
  // has to set src before it appends the picture.
  const box = {
    getAttribute: () => slide,
    appendChild: (img: { src: string }) => {
      started.picture = img.src;
    },
  };
  const root = { getAttribute: () => '/a.js /b.js' };
  const document = {
    getElementById: (id: string) => (id === 'shell' ? shell : root),
    querySelector: () => box,
    createElement: () => ({}) as { src?: string },
    documentElement: { clientWidth: width },
    body: { appendChild: (script: { src: string }) => started.scripts.push(script.src) },
  };
  // Loads nothing, so onload and onerror are never called. With the timer below also doing
  // nothing, the app's scripts can only appear if the slide script starts them directly, and an
  // empty list means that the app is being held.
  class FakeImage {
    src = '';
  }
  const context = {
    document,
    location: { pathname: path },
    window: { visualViewport: { width, scale: 1 }, devicePixelRatio: ratio },
    Image: FakeImage,
    setTimeout: () => 0,
  };
  // The same order as in the markup: the slide script decides by the class that the switch has
  // set.
  vm.runInNewContext(neutralSwitch, context);
  vm.runInNewContext(firstSlideScript(look), context);
  started.neutral = shell.className === 'neutral';
  return started;
}

describe("the shell's scripts", () => {
  const slide = 'http://h/files/banner.png';
  // The size in pixels is the slide's width times the ratio, rounded up and capped at
  // maxPictureSide. At 375 wide and 2x, 375 - 30 = 345 gives 690, and 345 * 42/115 = 126 gives
  // 252. At 390 and 3x the height is 394.4, so 395, which stays under a cap of 500 while the width
  // of 1080 is cut to it. The changed padding of 20 leaves 350, hence 1050 by 384.
  it('ask for the first slide at the size the carousel draws it, and hold the app until it comes', () => {
    // 390 wide at 3x: the slide is 360 points wide and 42/115 of that high.
    const cases: [ShellLook, number, number, string][] = [
      [appLook, 390, 3, `${slide}?imageView2/1/w/1080/h/395/format/webp`],
      [appLook, 375, 2, `${slide}?imageView2/1/w/690/h/252/format/webp`],
      [
        { ...appLook, maxPictureSide: 500 },
        390,
        3,
        `${slide}?imageView2/1/w/500/h/395/format/webp`,
      ],
      [changed, 390, 3, `${slide}?imageView2/1/w/1050/h/384/format/webp`],
    ];
    for (const [look, width, ratio, picture] of cases) {
      const started = startPage(look, '/', slide, width, ratio);
      assert.deepEqual(started, { scripts: [], picture, neutral: false }, `${width} at ${ratio}x`);
    }
  });

  it('start the app at once off home, or without a plain picture address, and draw no slide', () => {
    // Off home the class alone starts the app, even with a good slide address. On home the shell
    // keeps its full look, but an empty address, one that already has a query, or one that is not
    // http(s) starts the app without a picture.
    const cases: [string, string, boolean][] = [
      ['/detail/3', slide, true],
      ['/category', slide, true],
      ['/', '', false],
      ['/', `${slide}?imageView2/1/w/1`, false],
      ['/', 'javascript:alert(1)', false],
    ];
    for (const [path, named, neutral] of cases) {
      const started = startPage(appLook, path, named, 375, 2);
      assert.deepEqual(
        started,
        { scripts: ['/a.js', '/b.js'], picture: null, neutral },
        `${path} ${named}`,
      );
    }
  });
});
