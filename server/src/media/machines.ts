// Flat machine silhouettes for the generated listing pictures, drawn in a unit
// square (0..1 both ways, floor at about 0.8) so one drawing serves any size.
import { Canvas, type Rgb } from './canvas';

/**
 * The keys of the drawings table below. Its Record type makes the compiler demand a drawing for
 * each name, so adding one here without a drawing does not type-check.
 */
export type Silhouette =
  | 'lathe'
  | 'press'
  | 'cnc'
  | 'gears'
  | 'injection'
  | 'tank'
  | 'boiler'
  | 'loom'
  | 'excavator'
  | 'forklift'
  | 'mixer';

/**
 * The drawings take their colours from these three alone, so one silhouette can be recoloured
 * without touching its shapes.
 */
export interface MachineColours {
  body: Rgb;
  accent: Rgb;
  dark: Rgb;
}

/**
 * A point in unit coordinates, x first; y grows downwards.
 */
type Xy = readonly [number, number];

/** Maps unit coordinates into a square of the canvas, mirrored when asked. */
class Pen {
  /**
   * The first corner and the side are in canvas units. The drawings never see them, which keeps
   * their numbers independent of size and direction.
   */
  constructor(
    private readonly c: Canvas,
    private readonly left: number,
    private readonly top: number,
    private readonly size: number,
    private readonly mirror: boolean,
  ) {}

  /**
   * Mirroring flips about the middle of the square: with left 100 and size 200, 0.25 lands at 150,
   * or at 250 when mirrored.
   */
  private x(v: number): number {
    return this.left + (this.mirror ? 1 - v : v) * this.size;
  }

  /**
   * Heights are never mirrored, so the floor stays at the bottom.
   */
  private y(v: number): number {
    return this.top + v * this.size;
  }

  /**
   * For lengths, which have no origin: only the scale applies, not the offset or the mirroring.
   */
  private s(v: number): number {
    return v * this.size;
  }

  /**
   * The radius is a length and is scaled like the sides; alpha is passed on as it is.
   */
  rect(x: number, y: number, w: number, h: number, colour: Rgb, r = 0, alpha = 1): void {
    // The canvas wants the left edge, and once mirrored that is the image of the right one: x 0.1
    // with w 0.2 starts at 1 - 0.3 = 0.7. Using x(x) there would shift the shape by its own width.
    const left = this.mirror ? this.x(x + w) : this.x(x);
    this.c.roundRect(left, this.y(y), this.s(w), this.s(h), this.s(r), colour, alpha);
  }

  circle(x: number, y: number, r: number, colour: Rgb): void {
    this.c.circle(this.x(x), this.y(y), this.s(r), colour);
  }

  ring(x: number, y: number, r: number, thickness: number, colour: Rgb): void {
    this.c.ring(this.x(x), this.y(y), this.s(r), this.s(thickness), colour);
  }

  /**
   * The tooth count and the turn are not lengths, so they go through unscaled; mirroring moves the
   * centre only.
   */
  gear(x: number, y: number, r: number, teeth: number, colour: Rgb, turn = 0): void {
    this.c.gear(this.x(x), this.y(y), this.s(r), teeth, colour, turn);
  }

  /**
   * Mirroring each point keeps the shape but reverses the direction in which the points run round
   * it.
   */
  poly(points: readonly Xy[], colour: Rgb): void {
    this.c.polygon(
      points.map(([x, y]) => ({ x: this.x(x), y: this.y(y) })),
      colour,
    );
  }

  bar(from: Xy, to: Xy, thickness: number, colour: Rgb): void {
    this.c.bar(
      { x: this.x(from[0]), y: this.y(from[1]) },
      { x: this.x(to[0]), y: this.y(to[1]) },
      this.s(thickness),
      colour,
    );
  }
}

/**
 * One drawing for each silhouette, in unit coordinates. Shapes are painted in the order of the
 * calls, so a later one covers an earlier one where they overlap; reordering lines changes the
 * picture.
 */
const drawings: Record<Silhouette, (p: Pen, k: MachineColours) => void> = {
  lathe(p, { body, accent, dark }) {
    p.rect(0.16, 0.62, 0.08, 0.18, dark);
    p.rect(0.74, 0.62, 0.08, 0.18, dark);
    p.rect(0.1, 0.56, 0.8, 0.08, body, 0.01);
    p.rect(0.1, 0.32, 0.22, 0.24, body, 0.02);
    p.rect(0.36, 0.425, 0.34, 0.03, dark);
    p.circle(0.36, 0.44, 0.075, accent);
    // Same centre and radius as the disc before it, and painted after it, so it reads as the
    // disc's rim.
    p.ring(0.36, 0.44, 0.075, 0.018, dark);
    p.rect(0.68, 0.38, 0.13, 0.18, body, 0.02);
    p.rect(0.64, 0.42, 0.05, 0.04, accent);
    p.rect(0.44, 0.48, 0.16, 0.08, accent, 0.01);
    p.rect(0.5, 0.44, 0.05, 0.04, dark);
    p.rect(0.82, 0.18, 0.1, 0.18, body, 0.015);
    p.rect(0.835, 0.2, 0.07, 0.06, dark);
  },
  press(p, { body, accent, dark }) {
    p.rect(0.22, 0.72, 0.56, 0.08, dark, 0.01);
    p.rect(0.26, 0.22, 0.16, 0.5, body, 0.02);
    p.rect(0.26, 0.16, 0.48, 0.16, body, 0.03);
    p.rect(0.56, 0.32, 0.12, 0.16, accent, 0.01);
    p.rect(0.5, 0.6, 0.26, 0.12, body, 0.01);
    p.rect(0.56, 0.55, 0.12, 0.05, dark);
    p.circle(0.3, 0.24, 0.11, accent);
    p.ring(0.3, 0.24, 0.11, 0.02, dark);
    p.circle(0.3, 0.24, 0.025, dark);
  },
  cnc(p, { body, accent, dark }) {
    p.rect(0.14, 0.74, 0.72, 0.06, dark);
    p.rect(0.14, 0.2, 0.6, 0.54, body, 0.03);
    p.rect(0.2, 0.28, 0.34, 0.3, dark, 0.02);
    p.rect(0.34, 0.28, 0.06, 0.14, accent);
    p.rect(0.24, 0.5, 0.26, 0.04, accent);
    p.rect(0.58, 0.28, 0.12, 0.2, dark, 0.01);
    p.rect(0.6, 0.3, 0.08, 0.07, accent);
    p.rect(0.76, 0.36, 0.1, 0.38, body, 0.02);
    // Centred under the circle that follows: 0.695 + 0.01 / 2 = 0.7. It ends at 0.2, where the
    // body begins.
    p.rect(0.695, 0.11, 0.01, 0.09, dark);
    p.circle(0.7, 0.11, 0.025, accent);
  },
  gears(p, { body, accent, dark }) {
    p.gear(0.4, 0.52, 0.26, 14, body);
    p.circle(0.4, 0.52, 0.09, accent);
    p.circle(0.4, 0.52, 0.035, dark);
    // The centres of this gear and the first are 0.32 across and 0.24 up from each other, so 0.4
    // apart, while the radii add up to 0.41: the slight overlap makes the teeth appear to mesh.
    // Moving or resizing one means moving the other.
    p.gear(0.72, 0.28, 0.15, 9, accent, 0.2);
    p.circle(0.72, 0.28, 0.05, dark);
    p.gear(0.75, 0.7, 0.1, 7, body, 0.1);
    p.circle(0.75, 0.7, 0.03, dark);
  },
  injection(p, { body, accent, dark }) {
    p.rect(0.06, 0.64, 0.88, 0.12, dark, 0.01);
    p.rect(0.08, 0.36, 0.3, 0.28, body, 0.02);
    p.rect(0.12, 0.42, 0.22, 0.02, dark);
    p.rect(0.12, 0.56, 0.22, 0.02, dark);
    p.rect(0.38, 0.38, 0.05, 0.26, accent);
    p.rect(0.45, 0.46, 0.4, 0.1, body, 0.02);
    // Four bands at 0.47, 0.54, 0.61 and 0.68, the last ending at 0.72, within the bar that runs
    // from 0.45 to 0.85. Each sticks out 0.005 above and below it.
    for (let i = 0; i < 4; i++) p.rect(0.47 + i * 0.07, 0.455, 0.04, 0.11, accent, 0.005);
    // Narrows from 0.12 wide at the top to 0.04 at the bottom, where the dark piece below joins it
    // to the bar.
    p.poly(
      [
        [0.7, 0.24],
        [0.82, 0.24],
        [0.78, 0.36],
        [0.74, 0.36],
      ],
      accent,
    );
    p.rect(0.745, 0.36, 0.03, 0.1, dark);
    p.rect(0.46, 0.22, 0.12, 0.18, body, 0.015);
    p.rect(0.48, 0.25, 0.08, 0.06, dark);
  },
  tank(p, { body, accent, dark }) {
    p.rect(0.36, 0.64, 0.04, 0.16, dark);
    p.rect(0.6, 0.64, 0.04, 0.16, dark);
    p.bar([0.68, 0.6], [0.82, 0.6], 0.03, dark);
    // Starts at 0.585, half a thickness above the other bar's centre line at 0.6, so the outer
    // corner has no notch.
    p.bar([0.82, 0.585], [0.82, 0.8], 0.03, dark);
    // Painted after the legs, whose tops at 0.64 disappear behind the body's rounded lower edge at
    // 0.7.
    p.rect(0.32, 0.28, 0.36, 0.42, body, 0.12);
    p.rect(0.32, 0.48, 0.36, 0.04, accent);
    p.rect(0.36, 0.24, 0.05, 0.06, dark);
    p.rect(0.59, 0.24, 0.05, 0.06, dark);
    p.rect(0.44, 0.2, 0.12, 0.07, dark, 0.01);
    p.rect(0.46, 0.1, 0.08, 0.11, accent, 0.01);
    p.circle(0.5, 0.38, 0.04, dark);
    p.circle(0.5, 0.38, 0.028, body);
  },
  boiler(p, { body, accent, dark }) {
    p.rect(0.12, 0.7, 0.64, 0.08, dark);
    p.rect(0.62, 0.1, 0.08, 0.34, accent);
    p.rect(0.6, 0.1, 0.12, 0.03, dark);
    // The radius is half the height, which turns both ends into half circles. It also covers the
    // foot of the upright piece, which reaches down to 0.44.
    p.rect(0.1, 0.4, 0.66, 0.3, body, 0.15);
    p.rect(0.38, 0.4, 0.03, 0.3, accent);
    p.rect(0.52, 0.4, 0.03, 0.3, accent);
    p.circle(0.22, 0.55, 0.09, accent);
    p.ring(0.22, 0.55, 0.09, 0.015, dark);
    p.rect(0.78, 0.5, 0.12, 0.2, body, 0.02);
    p.rect(0.8, 0.53, 0.08, 0.04, dark);
  },
  loom(p, { body, accent, dark }) {
    p.rect(0.14, 0.24, 0.08, 0.56, body, 0.02);
    p.rect(0.78, 0.24, 0.08, 0.56, body, 0.02);
    p.rect(0.14, 0.2, 0.72, 0.06, accent, 0.02);
    // Eleven thin strips from 0.245 to 0.745, between the posts' inner edges at 0.22 and 0.78.
    // They come before the cross pieces so that those pass in front.
    for (let i = 0; i < 11; i++) p.rect(0.245 + i * 0.05, 0.28, 0.008, 0.34, body, 0, 0.85);
    p.rect(0.22, 0.3, 0.56, 0.05, dark, 0.02);
    p.rect(0.22, 0.44, 0.56, 0.04, accent);
    p.rect(0.22, 0.62, 0.56, 0.08, dark, 0.04);
    p.circle(0.5, 0.66, 0.02, body);
  },
  excavator(p, { body, accent, dark }) {
    p.rect(0.1, 0.66, 0.52, 0.12, dark, 0.06);
    // Spaced 0.12 apart on the middle line of the dark track: 0.66 + 0.12 / 2 = 0.72.
    for (const x of [0.17, 0.29, 0.41, 0.53]) p.circle(x, 0.72, 0.035, body);
    p.rect(0.14, 0.5, 0.44, 0.16, body, 0.02);
    p.rect(0.1, 0.52, 0.08, 0.12, accent, 0.02);
    p.rect(0.18, 0.32, 0.16, 0.2, accent, 0.02);
    p.rect(0.205, 0.35, 0.11, 0.09, dark, 0.01);
    p.bar([0.44, 0.54], [0.66, 0.2], 0.06, accent);
    // Begins where the previous bar ends, at (0.66, 0.2); the two points must move together or the
    // arm comes apart.
    p.bar([0.66, 0.2], [0.82, 0.5], 0.045, body);
    p.poly(
      [
        [0.77, 0.47],
        [0.9, 0.52],
        [0.86, 0.66],
        [0.75, 0.6],
      ],
      dark,
    );
  },
  forklift(p, { body, accent, dark }) {
    p.rect(0.68, 0.14, 0.04, 0.64, body);
    p.rect(0.74, 0.14, 0.04, 0.64, body);
    p.rect(0.7, 0.6, 0.1, 0.12, dark);
    p.rect(0.76, 0.745, 0.18, 0.025, dark);
    // Rests just above the flat piece at 0.745. The alpha of 0.9 lets the dark block behind its
    // left edge show through faintly.
    p.rect(0.78, 0.56, 0.16, 0.18, body, 0.01, 0.9);
    p.bar([0.26, 0.5], [0.3, 0.22], 0.02, dark);
    p.bar([0.54, 0.5], [0.54, 0.22], 0.02, dark);
    p.rect(0.28, 0.2, 0.28, 0.03, dark);
    p.rect(0.34, 0.4, 0.08, 0.1, dark, 0.01);
    p.rect(0.12, 0.5, 0.1, 0.2, body, 0.02);
    p.rect(0.16, 0.5, 0.5, 0.18, accent, 0.03);
    p.circle(0.26, 0.72, 0.08, dark);
    p.circle(0.26, 0.72, 0.03, body);
    p.circle(0.58, 0.72, 0.07, dark);
    p.circle(0.58, 0.72, 0.026, body);
  },
  mixer(p, { body, accent, dark }) {
    p.rect(0.28, 0.72, 0.46, 0.08, dark, 0.02);
    p.rect(0.6, 0.22, 0.12, 0.5, body, 0.03);
    p.rect(0.28, 0.18, 0.44, 0.12, body, 0.05);
    p.bar([0.44, 0.3], [0.44, 0.52], 0.025, dark);
    // Painted over the lower end of the bar before it, which reaches 0.52, so the bar seems to dip
    // inside.
    p.rect(0.28, 0.46, 0.32, 0.24, accent, 0.1);
    p.rect(0.26, 0.45, 0.36, 0.03, dark, 0.01);
    p.circle(0.66, 0.4, 0.022, accent);
    p.circle(0.66, 0.5, 0.022, dark);
  },
};

/**
 * Draws one machine into a square of the canvas given in canvas units. The pen is made anew for
 * each call, so nothing carries over from one picture to the next.
 */
export function drawMachine(
  canvas: Canvas,
  kind: Silhouette,
  box: { left: number; top: number; size: number; mirror: boolean },
  colours: MachineColours,
): void {
  drawings[kind](new Pen(canvas, box.left, box.top, box.size, box.mirror), colours);
}
