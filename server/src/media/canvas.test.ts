/*
 * Each shape is drawn in red on a flat grey canvas, then one pixel inside and one outside are
 * compared with the exact colours. The remaining cases check blending, gradient ends and the HSL
 * conversion, where the expected numbers depend on how fractions become bytes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Canvas, hsl, type Rgb } from './canvas';

const RED: Rgb = [255, 0, 0];
const GREY: Rgb = [40, 40, 40];

/**
 * Copies the three bytes into a plain array, because strict deepEqual tells a Uint8Array from an
 * array with the same numbers.
 */
function pixel(c: Canvas, x: number, y: number): number[] {
  const i = (y * c.width + x) * 3;
  return [...c.data.subarray(i, i + 3)];
}

describe('canvas', () => {
  // Name, drawing, a point inside and a point outside. The rounded box probes its own corner,
  // which the radius of 6 leaves grey, and the ring probes its hollow centre.
  const shapes: [string, (c: Canvas) => void, [number, number], [number, number]][] = [
    ['rounded box', (c) => c.roundRect(10, 10, 20, 20, 6, RED), [20, 20], [10, 10]],
    ['circle', (c) => c.circle(20, 20, 8, RED), [20, 20], [20, 30]],
    ['ring', (c) => c.ring(20, 20, 10, 3, RED), [20, 11], [20, 20]],
    ['gear', (c) => c.gear(20, 20, 12, 8, RED), [20, 20], [33, 20]],
    [
      'triangle wound one way',
      (c) =>
        c.polygon(
          [
            { x: 5, y: 5 },
            { x: 35, y: 5 },
            { x: 5, y: 35 },
          ],
          RED,
        ),
      [10, 10],
      [30, 30],
    ],
    [
      'triangle wound the other way',
      (c) =>
        c.polygon(
          [
            { x: 5, y: 5 },
            { x: 5, y: 35 },
            { x: 35, y: 5 },
          ],
          RED,
        ),
      [10, 10],
      [30, 30],
    ],
    ['slanted bar', (c) => c.bar({ x: 5, y: 5 }, { x: 35, y: 35 }, 4, RED), [20, 20], [30, 10]],
  ];
  for (const [name, draw, inside, outside] of shapes) {
    it(`paints a ${name} inside its outline and nowhere else`, () => {
      const c = new Canvas(40, 40);
      c.gradient(GREY, GREY);
      draw(c);
      assert.deepEqual(pixel(c, ...inside), [...RED]);
      assert.deepEqual(pixel(c, ...outside), [...GREY]);
    });
  }

  it('blends by alpha and runs a gradient from one colour to the other', () => {
    const c = new Canvas(11, 1);
    c.gradient([0, 0, 0], [200, 100, 50], 1, 0);
    assert.deepEqual(pixel(c, 0, 0), [0, 0, 0]);
    assert.deepEqual(pixel(c, 10, 0), [200, 100, 50]);
    c.rect(0, 0, 11, 1, [255, 255, 255], 0.5);
    // Half of 255 is 127.5, and storing it in a Uint8Array drops the fraction.
    assert.deepEqual(pixel(c, 0, 0), [127, 127, 127]);
  });

  it('converts HSL like CSS does', () => {
    assert.deepEqual(hsl(0, 1, 0.5), [255, 0, 0]);
    // Here 127.5 becomes 128, since hsl rounds before anything is stored.
    assert.deepEqual(hsl(120, 1, 0.25), [0, 128, 0]);
    assert.deepEqual(hsl(-120, 1, 0.5), [0, 0, 255]);
  });
});
