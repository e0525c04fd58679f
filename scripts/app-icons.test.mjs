import assert from 'node:assert/strict';
import { it } from 'node:test';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const dir = new URL('../assets/app/', import.meta.url);

// How far from the centre the drawing reaches, and in what colours.
async function drawn(name) {
  const image = sharp(fileURLToPath(new URL(name, dir)));
  const { hasAlpha } = await image.metadata();
  const { data, info } = await image.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  let reach = 0;
  let pixels = 0;
  let coloured = 0;
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      const i = (y * info.width + x) * 4;
      if (data[i + 3] === 0) continue;
      pixels++;
      if (Math.min(data[i], data[i + 1], data[i + 2]) < 250) coloured++;
      reach = Math.max(reach, Math.hypot(x + 0.5 - info.width / 2, y + 0.5 - info.height / 2));
    }
  }
  return { width: info.width, height: info.height, hasAlpha, reach, pixels, coloured, data };
}

it('the store icon is 1024 square, opaque and orange to its corners', async () => {
  const icon = await drawn('icon.png');
  assert.equal(icon.width, 1024);
  assert.equal(icon.height, 1024);
  assert.equal(icon.hasAlpha, false);
  // iOS rounds the corners itself; drawn ones would show as a second, lighter rim.
  assert.deepEqual([...icon.data.subarray(0, 4)], [0xf7, 0x8d, 0x1b, 255]);
});

it('the adaptive foreground keeps to the 66 dp safe circle in white alone', async () => {
  const foreground = await drawn('adaptive-icon.png');
  assert.equal(foreground.width, 1024);
  assert.equal(foreground.height, 1024);
  assert.equal(foreground.hasAlpha, true);
  assert.ok(foreground.pixels > 0);
  // 1024 px stand for 108 dp; the safe circle is 66 dp across.
  assert.ok(foreground.reach <= (1024 * 33) / 108, `reaches ${foreground.reach} px`);
  // It doubles as the Android 13 themed icon, where colours are lost.
  assert.equal(foreground.coloured, 0);
});

it('the splash picture is transparent around a drawing that survives the round crop', async () => {
  const splash = await drawn('splash-icon.png');
  assert.equal(splash.hasAlpha, true);
  assert.ok(splash.pixels > 0);
  assert.ok(splash.pixels < splash.width * splash.height);
  // Android 12 and later show it through a circle two thirds its width.
  assert.ok(splash.reach <= splash.width / 3, `reaches ${splash.reach} px`);
});
