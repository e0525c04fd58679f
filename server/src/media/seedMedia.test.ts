/*
 * Compares the shipped demo pictures with the code that draws them: banner files with their plain
 * canvases, and the video poster with a drawn clip frame. Both sides are raw RGB, three bytes a
 * pixel, so they can be compared byte by byte.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { DEMO_VIDEO_POSTER } from '../db/seed';
import { BANNER_SLOGANS, BANNER_TITLE_BOX, bannerAsset } from './banners';
import { bannerCanvas } from './covers';
import { CLIP_FRAMES, CLIP_HEIGHT, CLIP_WIDTH, clipFrame } from './demoClip';

async function rgb(file: string): Promise<{ data: Buffer; width: number; height: number }> {
  const { data, info } = await sharp(file)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/**
 * Mean absolute difference per channel byte, from 0 for equal pictures to 255. The length comes
 * from `a`, so both must have the same dimensions.
 */
function meanDifference(a: Uint8Array, b: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i]! - b[i]!);
  return sum / a.length;
}

describe('carousel banners', () => {
  it('carry words where the drawing leaves room for them, not blank bars', async () => {
    for (let i = 0; i < BANNER_SLOGANS.length; i++) {
      const banner = await rgb(bannerAsset(i));
      const plain = bannerCanvas(i);
      assert.deepEqual([banner.width, banner.height], [plain.width, plain.height]);
      // Along the middle of the title line, each stroke of a glyph starts and ends: a bar or an
      // empty band would change a handful of times.
      const y = BANNER_TITLE_BOX.top + Math.round(BANNER_TITLE_BOX.height * 0.55);
      let changes = 0;
      let inked = false;
      // Only the left half of the row is scanned.
      for (let x = 0; x < banner.width / 2; x++) {
        const at = (y * banner.width + x) * 3;
        const lift =
          banner.data[at]! +
          banner.data[at + 1]! +
          banner.data[at + 2]! -
          (plain.data[at]! + plain.data[at + 1]! + plain.data[at + 2]!);
        // The lift sums three channels, so 120 means about 40 levels brighter in each than the
        // same pixel without words.
        const ink = lift > 120;
        if (ink !== inked) changes += 1;
        inked = ink;
      }
      assert.ok(changes > 20, `banner ${i + 1}: ${changes} edges along the title`);
    }
  });
});

describe('demo video', () => {
  it('shows the drawn machine: its poster is the frame at one second', async () => {
    const poster = await rgb(DEMO_VIDEO_POSTER);
    assert.deepEqual([poster.width, poster.height], [CLIP_WIDTH, CLIP_HEIGHT]);
    // JPEG and H.264 each lose a little; another picture differs by tens.
    const drawn = clipFrame(25).data;
    assert.ok(meanDifference(poster.data, drawn) < 6, 'poster matches the drawing');
    // The poster must also be nearer to frame 25 than to one eight frames later, which a loose
    // threshold alone would not show.
    assert.ok(meanDifference(poster.data, clipFrame(33).data) > meanDifference(poster.data, drawn));
  });

  it('moves, and its last frame leads back into its first', () => {
    const first = clipFrame(0).data;
    assert.ok(
      meanDifference(first, clipFrame(Math.floor(CLIP_FRAMES / 2)).data) > 1,
      'the machine moves',
    );
    // CLIP_FRAMES is one past the last index, so equality with frame 0 shows that the loop closes
    // without a jump.
    assert.deepEqual(clipFrame(CLIP_FRAMES).data, first);
  });
});
