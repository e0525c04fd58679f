// Test helper: reads back the PNG files we write.
import assert from 'node:assert/strict';
import { inflateSync } from 'node:zlib';
import { crc32, type RgbImage } from './png';

/** Reads back what encodePng writes: checks every chunk's CRC and undoes the row filters. */
export function decodePng(png: Buffer): RgbImage {
  assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte CRC, hence the step of 12 +
  // length: the 13-byte IHDR moves `at` from 8 to 33. The CRC covers type and body, not the
  // length.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    assert.equal(
      png.readUInt32BE(at + 8 + length),
      crc32(png.subarray(at + 4, at + 8 + length)),
      type,
    );
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      assert.deepEqual([...body.subarray(8)], [8, 2, 0, 0, 0], 'RGB, 8 bits, no interlace');
    }
    if (type === 'IDAT') idat.push(body);
    at += 12 + length;
  }
  // The IDAT bodies are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 3;
  // Each row is preceded by one filter byte: a 2 by 2 picture has (6 + 1) * 2 = 14 bytes.
  assert.equal(raw.length, (stride + 1) * height);
  const data = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const value = raw[y * (stride + 1) + 1 + i]!;
      // Neighbours come from decoded output, so rows must be undone top down and left to right;
      // those outside the picture count as 0.
      const left = i >= 3 ? data[y * stride + i - 3]! : 0;
      const up = y > 0 ? data[(y - 1) * stride + i]! : 0;
      if (filter === 0) data[y * stride + i] = value;
      else if (filter === 1) data[y * stride + i] = (value + left) & 0xff;
      else if (filter === 2) data[y * stride + i] = (value + up) & 0xff;
      else assert.fail(`filter ${filter} not expected`);
    }
  }
  return { width, height, data };
}
