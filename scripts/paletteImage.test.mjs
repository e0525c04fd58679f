/*
 * Tries the palette step on pictures made in memory: SVG drawn by sharp for the icon and the
 * gradient, computed noise for the photograph. The first test checks which kind of PNG is chosen
 * and measures it against the limits the chooser itself uses. The second checks that measure,
 * difference(), on its own.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { describe, it } from 'node:test';
import sharp from 'sharp';

import { difference, LOOKS_THE_SAME, smallestLookingTheSame } from './paletteImage.mjs';

const svg = (body) =>
  sharp(
    Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="132" height="132">${body}</svg>`),
  )
    .png()
    .toBuffer();

function noise() {
  const pixels = Buffer.alloc(132 * 132 * 3);
  // The fixed seed gives the same pixels on every run, so the outcome cannot vary.
  let seed = 7;
  for (let i = 0; i < pixels.length; i++) {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    pixels[i] = seed % 256;
  }
  return sharp(pixels, { raw: { width: 132, height: 132, channels: 3 } })
    .png()
    .toBuffer();
}

describe('storing a picture with a palette', () => {
  it('takes the fewest colours that look the same, and all of them for a photograph', async () => {
    // Sixteen colours need 4 bits a pixel and 256 need 8. Full colour also reports 8, per channel,
    // so only the palette flag tells the gradient from the photograph.
    const cases = [
      [
        'a flat icon',
        await svg(
          '<circle cx="66" cy="66" r="66" fill="#4D8BF5"/><path d="M40 70h52" stroke="#fff" stroke-width="12"/>',
        ),
        { palette: true, bits: 4 },
      ],
      [
        'a smooth gradient',
        await svg(
          '<defs><linearGradient id="g"><stop offset="0" stop-color="#F9A23F"/><stop offset="1" stop-color="#1647A0"/></linearGradient></defs><rect width="132" height="132" fill="url(#g)"/>',
        ),
        { palette: true, bits: 8 },
      ],
      ['a photograph', await noise(), { palette: false, bits: 8 }],
    ];
    for (const [what, png, expected] of cases) {
      const { bytes, palette } = await smallestLookingTheSame(png);
      const meta = await sharp(bytes).metadata();
      assert.deepEqual(
        { palette, bits: meta.bitsPerSample },
        expected,
        `${what}: ${meta.isPalette ? 'palette' : 'full colour'}`,
      );
      const changed = await difference(png, bytes);
      assert.ok(changed.largest <= LOOKS_THE_SAME.largest, `${what}: ${changed.largest}`);
      assert.ok(changed.mean <= LOOKS_THE_SAME.mean, `${what}: ${changed.mean}`);
      // Size is only held against the input when a palette was taken; the full-colour fallback is
      // simply encoded again.
      assert.ok(bytes.length <= png.length || !palette, what);
    }
  });

  it('weighs colours by their opacity: what cannot be seen is no difference', async () => {
    const clear = (colour) =>
      sharp({ create: { width: 4, height: 4, channels: 4, background: { ...colour, alpha: 0 } } })
        .png()
        .toBuffer();
    const seen = (alpha) =>
      sharp({
        create: { width: 4, height: 4, channels: 4, background: { r: 255, g: 0, b: 0, alpha } },
      })
        .png()
        .toBuffer();
    // At opacity 0 each colour is multiplied by 0, so clear red and clear blue both become four
    // zeros.
    assert.deepEqual(
      await difference(await clear({ r: 255, g: 0, b: 0 }), await clear({ r: 0, g: 0, b: 255 })),
      {
        largest: 0,
        mean: 0,
      },
    );
    // Opaque red against clear red differs by the full 255, in red and in opacity alike.
    assert.equal((await difference(await seen(1), await seen(0))).largest, 255);
  });
});
