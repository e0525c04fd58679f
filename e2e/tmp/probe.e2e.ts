import { describe, it } from 'node:test';

import { openPhone, phoneSession } from '../phone';
import { loginThroughApi } from '../standInServer';

const session = phoneSession();
describe('probe', () => {
  it('layout', async () => {
    const token = await loginThroughApi(session.server(), '13612345000');
    const { page, context } = await openPhone(session.browser(), session.server(), token);
    await page.getByTestId('tab.release').click();
    await page.getByTestId('release.title').waitFor();
    await page.waitForTimeout(1500);
    for (const id of ['pageHeader.title', 'pageHeader.statusBarSpacer', 'release.form', 'release.kind.supply']) {
      const boxes = await page.getByTestId(id).evaluateAll((els) => els.map((e) => JSON.stringify(e.getBoundingClientRect())));
      console.log(id, boxes.join(' | '));
    }
    const chain = await page.getByTestId('release.form').evaluate((el) => {
      const out: string[] = [];
      let e: HTMLElement | null = el as HTMLElement;
      while (e) { const r = e.getBoundingClientRect(); out.push(`${e.tagName}.${e.dataset.testid ?? ''} y=${r.y} h=${r.height} pt=${getComputedStyle(e).paddingTop} jc=${getComputedStyle(e).justifyContent}`); e = e.parentElement; }
      return out.slice(0, 8);
    });
    console.log(chain.join('\n# '));
    await page.screenshot({ path: 'test-results/probe.png' });
    await context.close();
  });
});
