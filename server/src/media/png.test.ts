/*
 * Checks the PNG encoder against a known checksum, by decoding what it wrote, and with pixel data
 * of the wrong length.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { crc32, encodePng } from './png';
import { decodePng } from './testing';

describe('PNG encoder', () => {
  it('computes the standard CRC-32 check value', () => {
    assert.equal(crc32(Buffer.from('123456789', 'latin1')), 0xcbf43926);
    assert.equal(crc32(Buffer.alloc(0)), 0);
  });

  it('round-trips pixels, including steps that wrap around in the row filter', () => {
    const width = 5;
    const height = 3;
    const data = new Uint8Array(width * height * 3);
    for (let i = 0; i < data.length; i++) data[i] = (i * 97 + (i % 7) * 250) & 0xff;
    // Neighbouring pixels jump between 255 and 0, so the row filter's differences leave the byte
    // range: 0 - 255 is stored as 1.
    data.set([255, 0, 255, 0, 255, 0], 0);
    const image = decodePng(encodePng({ width, height, data }));
    assert.equal(image.width, width);
    assert.equal(image.height, height);
    assert.deepEqual(image.data, data);
  });

  it('refuses pixel data of the wrong length', () => {
    // A 2 x 2 picture needs 12 bytes; this is one short.
    assert.throws(() => encodePng({ width: 2, height: 2, data: new Uint8Array(11) }), /size/);
  });
});
