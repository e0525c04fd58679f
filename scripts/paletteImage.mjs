import sharp from 'sharp';

// The largest difference a palette may make to any channel of a pixel, colours weighed by their
// opacity (out of 255): below what the eye tells apart on a phone's screen.
export const MAX_CHANNEL_DIFFERENCE = 4;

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

/** The largest channel difference between two pictures of one size, colours weighed by opacity. */
export async function largestDifference(a, b) {
  const [x, y] = await Promise.all([premultiplied(a), premultiplied(b)]);
  if (x.length !== y.length) return Infinity;
  let largest = 0;
  for (let i = 0; i < x.length; i++) largest = Math.max(largest, Math.abs(x[i] - y[i]));
  return largest;
}

/** The PNG with a palette when it is smaller and looks the same, else the full-colour one. */
export async function smallestLookingTheSame(png) {
  const full = await sharp(png).png({ compressionLevel: 9 }).toBuffer();
  const palette = await sharp(png)
    .png({ palette: true, effort: 10, compressionLevel: 9, dither: 0 })
    .toBuffer();
  const same = (await largestDifference(full, palette)) <= MAX_CHANNEL_DIFFERENCE;
  return same && palette.length < full.length
    ? { bytes: palette, palette: true }
    : { bytes: full, palette: false };
}
