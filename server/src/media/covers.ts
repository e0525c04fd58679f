// Demo pictures drawn at seed time: listing covers per industry, carousel
// banners and the stand-in poster for a video that came without one.
import sharp from 'sharp';
import { SeededRandom } from '../db/seededRandom';
import { Canvas, hsl, type Rgb } from './canvas';
import { drawMachine, type Silhouette } from './machines';
import { encodePng } from './png';

export const COVER_SIZE = 360;
export const BANNER_WIDTH = 690;
export const BANNER_HEIGHT = 248;
export const COVERS_PER_TRADE = 4;

const BLACK: Rgb = [0, 0, 0];
const WHITE: Rgb = [255, 255, 255];

// Background hue and the machines that suit each industry, by trade id.
const tradeLooks: Record<number, { hue: number; machines: readonly Silhouette[] }> = {
  1: { hue: 205, machines: ['lathe', 'press', 'cnc', 'gears'] },
  2: { hue: 182, machines: ['injection', 'gears', 'tank', 'cnc'] },
  3: { hue: 122, machines: ['tank', 'boiler', 'gears', 'cnc'] },
  4: { hue: 322, machines: ['loom', 'gears', 'loom', 'cnc'] },
  5: { hue: 238, machines: ['boiler', 'forklift', 'tank', 'press'] },
  6: { hue: 46, machines: ['excavator', 'forklift', 'excavator', 'gears'] },
  7: { hue: 26, machines: ['cnc', 'lathe', 'gears', 'press'] },
  8: { hue: 272, machines: ['injection', 'press', 'gears', 'tank'] },
  9: { hue: 2, machines: ['mixer', 'tank', 'cnc', 'mixer'] },
  10: { hue: 155, machines: ['tank', 'boiler', 'tank', 'gears'] },
};

// Paint colours that machines really come in; one is picked that stands off the background.
const ACCENT_HUES = [45, 24, 150, 210, 4];

function hueDistance(a: number, b: number): number {
  const d = Math.abs((((a - b) % 360) + 360) % 360);
  return Math.min(d, 360 - d);
}

export function machineColours(
  hue: number,
  rnd: SeededRandom,
): { body: Rgb; accent: Rgb; dark: Rgb } {
  const accents = ACCENT_HUES.filter((h) => hueDistance(h, hue) > 50);
  return {
    body: hsl(hue, 0.2, 0.95),
    accent: hsl(rnd.pick(accents), 0.8, 0.55),
    dark: hsl(hue, 0.35, 0.2),
  };
}

export function backdrop(c: Canvas, hue: number, rnd: SeededRandom): void {
  const [dx, dy] = rnd.pick([
    [1, 1],
    [-1, 1],
    [0, 1],
    [1, 0.4],
  ] as const);
  c.gradient(hsl(hue, 0.55, 0.7), hsl(hue + rnd.int(10, 35), 0.5, 0.4), dx, dy);
  const bubbles = rnd.int(2, 4);
  for (let i = 0; i < bubbles; i++) {
    const r = rnd.range(0.15, 0.45) * c.height;
    c.circle(rnd.range(0, c.width), rnd.range(0, c.height), r, WHITE, rnd.range(0.06, 0.12));
  }
}

const memo = new Map<string, Buffer>();

function remember(key: string, draw: () => Buffer): Buffer {
  let png = memo.get(key);
  if (!png) {
    png = draw();
    memo.set(key, png);
  }
  return png;
}

/** Cover `variant` (0..COVERS_PER_TRADE-1) of an industry, as PNG bytes. */
export function coverPng(tradeId: number, variant: number): Buffer {
  const look = tradeLooks[tradeId];
  if (!look) throw new Error(`no look for trade ${tradeId}`);
  return remember(`cover ${tradeId} ${variant}`, () => {
    const rnd = new SeededRandom(tradeId * 1009 + variant * 7919);
    const hue = look.hue + rnd.int(-14, 14);
    const c = new Canvas(COVER_SIZE, COVER_SIZE);
    backdrop(c, hue, rnd);
    c.ellipse(COVER_SIZE / 2, COVER_SIZE * 0.81, COVER_SIZE * 0.42, COVER_SIZE * 0.05, BLACK, 0.18);
    const size = COVER_SIZE * rnd.range(0.86, 1);
    drawMachine(
      c,
      look.machines[variant % look.machines.length]!,
      {
        left: (COVER_SIZE - size) / 2,
        top: COVER_SIZE * 0.82 - size * 0.8,
        size,
        mirror: rnd.chance(0.5),
      },
      machineColours(hue, rnd),
    );
    return encodePng(c);
  });
}

const BANNER_HUES = [205, 24, 150, 265, 350, 190];

/**
 * A wide carousel banner without its words: a machine on the right of a
 * coloured band, the left kept free for the slogan.
 */
export function bannerCanvas(index: number): Canvas {
  const rnd = new SeededRandom(424242 + index * 131);
  const hue = BANNER_HUES[index % BANNER_HUES.length]! + rnd.int(-8, 8);
  const c = new Canvas(BANNER_WIDTH, BANNER_HEIGHT);
  backdrop(c, hue, rnd);
  c.gear(BANNER_WIDTH * 0.55, BANNER_HEIGHT * 0.5, BANNER_HEIGHT * 0.62, 16, WHITE, 0, 0.12);
  const kinds = Object.values(tradeLooks).flatMap((l) => l.machines);
  const size = BANNER_HEIGHT * 0.92;
  const left = BANNER_WIDTH - size - 10;
  c.ellipse(left + size / 2, BANNER_HEIGHT * 0.88, size * 0.4, 8, BLACK, 0.15);
  drawMachine(
    c,
    rnd.pick(kinds),
    { left, top: BANNER_HEIGHT * 0.9 - size * 0.8, size, mirror: rnd.chance(0.5) },
    machineColours(hue, rnd),
  );
  return c;
}

let genericPoster: Promise<Buffer> | undefined;

/** The frame we answer for a stored video that has no poster of its own, as JPEG bytes. */
export function genericPosterJpeg(): Promise<Buffer> {
  genericPoster ??= (() => {
    const c = new Canvas(320, 240);
    c.gradient(hsl(220, 0.25, 0.3), hsl(220, 0.3, 0.12), 0, 1);
    c.circle(160, 120, 44, WHITE, 0.85);
    c.polygon(
      [
        { x: 146, y: 98 },
        { x: 182, y: 120 },
        { x: 146, y: 142 },
      ],
      hsl(220, 0.3, 0.2),
    );
    return sharp(c.data, { raw: { width: c.width, height: c.height, channels: 3 } })
      .jpeg({ quality: 80 })
      .toBuffer();
  })();
  return genericPoster;
}
