import sharp from 'sharp';

// What a palette may change and still look the same on a phone's screen, out of 255 in any channel
// of a pixel, colours weighed by their opacity: a few edge pixels by up to an eighth, the picture
// as a whole by less than one step. Gradients that would band go over the first and keep more
// colours, or all of them.
export const LOOKS_THE_SAME = { largest: 32, mean: 1 };
// Four-bit and eight-bit palettes.
const PALETTES = [16, 256];

async function premultiplied(png) {
  const { data } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const out = new Float64Array(data.length);
  for (let i = 0; i < data.length; i += 4) {
    const alpha = data[i + 3];
    for (let c = 0; c < 3; c++) out[i + c] = (data[i + c] * alpha) / 255;
    out[i + 3] = alpha;
  }
  return out;
}

/** How far two pictures of one size differ per channel, colours weighed by their opacity. */
export async function difference(a, b) {
  const [x, y] = await Promise.all([premultiplied(a), premultiplied(b)]);
  if (x.length !== y.length) return { largest: Infinity, mean: Infinity };
  let largest = 0;
  let sum = 0;
  for (let i = 0; i < x.length; i++) {
    const d = Math.abs(x[i] - y[i]);
    largest = Math.max(largest, d);
    sum += d;
  }
  return { largest, mean: sum / x.length };
}

const looksTheSame = ({ largest, mean }) =>
  largest <= LOOKS_THE_SAME.largest && mean <= LOOKS_THE_SAME.mean;

/** The smallest PNG of the picture that looks the same: with a palette where one does. */
export async function smallestLookingTheSame(png) {
  const full = await sharp(png).png({ compressionLevel: 9 }).toBuffer();
  for (const colours of PALETTES) {
    const palette = await sharp(png)
      .png({ palette: true, colours, effort: 10, compressionLevel: 9, dither: 0 })
      .toBuffer();
    if (palette.length < full.length && looksTheSame(await difference(full, palette))) {
      return { bytes: palette, palette: true };
    }
  }
  return { bytes: full, palette: false };
}
