/*
 * Fetches the carousel slides over HTTP and then follows what each one points to, so a slide whose
 * picture, listing or page is gone fails here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loginAs, startTestServer, PUBLIC_URL } from '../testing';

describe('getAllCarouselImg', () => {
  it('answers slides whose pictures, listings and pages all open', async (t) => {
    const s = await startTestServer(t);
    const res = await s.app.inject({
      method: 'POST',
      url: '/mobile/CarouselImg/getAllCarouselImg',
      headers: { host: '192.168.1.5:8080' },
      payload: {},
    });
    const slides = res.json().data as { img_path: string; type: number; data: unknown }[];
    assert.ok(slides.length >= 5);
    // Each type must occur, or the type-specific checks in the loop could pass without running.
    assert.deepEqual([...new Set(slides.map((x) => x.type))].sort(), [1, 2, 3]);
    const token = await loginAs(s, '13512345678');

    for (const slide of slides) {
      assert.deepEqual(Object.keys(slide).sort(), ['data', 'img_path', 'type']);
      // Only the path is injected, so the origin, which the request's Host header must not change,
      // is checked separately.
      const picture = new URL(slide.img_path);
      assert.equal(picture.origin, PUBLIC_URL);
      const image = await s.app.inject({ method: 'GET', url: picture.pathname });
      assert.equal(image.headers['content-type'], 'image/png', slide.img_path);

      // The id must arrive as a number although the table row holds it as text.
      if (slide.type === 1) {
        assert.equal(typeof slide.data, 'number');
        const listing = await s.call('/mobile/Device/getDeviceInfoById', { token, id: slide.data });
        assert.equal(listing.code, 200, `slide listing ${slide.data}`);
      }
      // Type 3 has no branch: only its keys and picture are checked.
      if (slide.type === 2) {
        const page = new URL(String(slide.data));
        assert.equal(page.origin, PUBLIC_URL);
        const html = await s.app.inject({ method: 'GET', url: page.pathname });
        assert.equal(html.statusCode, 200, page.pathname);
        assert.equal(html.headers['content-type'], 'text/html; charset=utf-8');
      }
    }
  });
});
