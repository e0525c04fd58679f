// The demo listings' video: a stamping press at work on a conveyor, painted
// like the covers. Three strokes a clip, so that it loops without a jump.
import { SeededRandom } from '../db/seededRandom';
import { backdrop, machineColours } from './covers';
import { Canvas, hsl, type Rgb } from './canvas';

export const CLIP_WIDTH = 480;
export const CLIP_HEIGHT = 360;
export const CLIP_FPS = 25;
export const CLIP_FRAMES = 3 * CLIP_FPS;
const STROKES = 3;

const BLACK: Rgb = [0, 0, 0];
const WHITE: Rgb = [255, 255, 255];
const HUE = 205;

const DIE_X = 240;
const BELT_TOP = 272;
const PART_SPACING = 120;
const RAM_TOP = 104;
const RAM_TRAVEL = 66;

const colours = machineColours(HUE, new SeededRandom(7));
const { body, accent, dark } = colours;
const stamped = hsl(HUE, 0.15, 0.72);
const lamp = hsl(130, 0.7, 0.5);

let background: Canvas | undefined;

function stage(): Canvas {
  if (background) return background;
  const c = new Canvas(CLIP_WIDTH, CLIP_HEIGHT);
  backdrop(c, HUE, new SeededRandom(2024));
  c.ellipse(DIE_X, 330, 210, 14, BLACK, 0.18);
  // Columns and bed of the press frame.
  c.roundRect(146, 70, 36, 230, 6, body);
  c.roundRect(298, 70, 36, 230, 6, body);
  c.roundRect(132, 282, 216, 40, 6, dark);
  c.rect(0, BELT_TOP, CLIP_WIDTH, 10, dark);
  background = c;
  return c;
}

const ease = (t: number): number => t * t * (3 - 2 * t);

/**
 * One stroke: the belt moves a part in while the ram waits at the top
 * (first 40 %), then the ram comes down, stamps at 70 % and goes back up.
 */
function strokeAt(phase: number): { belt: number; ram: number } {
  const belt = ease(Math.min(phase / 0.4, 1));
  const ram = phase < 0.4 ? 0 : (1 - Math.cos((2 * Math.PI * (phase - 0.4)) / 0.6)) / 2;
  return { belt, ram };
}

/** Frame `index` (0 .. CLIP_FRAMES - 1) of the clip. */
export function clipFrame(index: number): Canvas {
  const strokes = (index / CLIP_FRAMES) * STROKES;
  const phase = strokes % 1;
  const { belt, ram } = strokeAt(phase);
  const travelled = Math.floor(strokes) + belt;

  const c = new Canvas(CLIP_WIDTH, CLIP_HEIGHT);
  c.data.set(stage().data);

  // Belt rollers turn with the belt.
  for (let x = 30; x < CLIP_WIDTH; x += 60) {
    c.gear(x, BELT_TOP + 16, 9, 6, body, (travelled * 2 * Math.PI) / 6);
    c.circle(x, BELT_TOP + 16, 3, dark);
  }

  // Parts ride the belt; the one under the die is flattened once the ram hits it.
  for (let k = -3; k <= 3; k++) {
    const offset = (travelled % 1) + k;
    const x = DIE_X + offset * PART_SPACING;
    const done = offset > 0.5 || (offset > -0.5 && phase >= 0.7);
    if (done) c.roundRect(x - 26, BELT_TOP - 10, 52, 10, 2, stamped);
    else c.roundRect(x - 20, BELT_TOP - 18, 40, 18, 3, accent);
  }

  // Crown with its flywheel, then the ram and its die.
  const ramY = RAM_TOP + ram * RAM_TRAVEL;
  c.rect(200, 96, 16, ramY - 96 + 4, dark);
  c.rect(264, 96, 16, ramY - 96 + 4, dark);
  c.roundRect(186, ramY, 108, 62, 6, accent);
  c.rect(206, ramY + 62, 68, 20, dark);
  c.roundRect(130, 40, 220, 64, 10, body);
  c.gear(176, 72, 30, 12, dark, strokes * 2 * Math.PI);
  c.circle(176, 72, 12, accent);
  c.circle(176, 72, 4, dark);
  c.roundRect(300, 56, 34, 14, 4, dark);
  c.circle(317, 63, 5, lamp, ram > 0 ? 1 : 0.35);

  // A puff of dust at each side of the die right after the hit.
  if (phase >= 0.7 && phase < 0.9) {
    const t = (phase - 0.7) / 0.2;
    for (const side of [-1, 1]) {
      c.circle(
        DIE_X + side * (40 + 30 * t),
        BELT_TOP - 12 - 10 * t,
        6 + 10 * t,
        WHITE,
        0.5 * (1 - t),
      );
    }
  }
  return c;
}
