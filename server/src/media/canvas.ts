/*
 * Paints smooth-edged shapes into packed RGB bytes, three per pixel, row after row from the top
 * left. Every shape ends up in `paint`, directly or through a more general shape, with a bounding
 * box and a distance function. `paint` turns the distance at a pixel's centre into coverage and
 * blends the colour over the bytes already there, so later calls cover earlier ones.
 */
import type { RgbImage } from './png';

export type Rgb = readonly [number, number, number];

export interface Point {
  x: number;
  y: number;
}

/**
 * Takes the hue in degrees, with `s` and `l` from 0 to 1. The second modulo is needed because %
 * keeps the sign: -120 becomes 240, which is blue.
 */
export function hsl(h: number, s: number, l: number): Rgb {
  const hue = (((h % 360) + 360) % 360) / 360;
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number): number => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    const v =
      u < 1 / 6
        ? p + (q - p) * 6 * u
        : u < 1 / 2
          ? q
          : u < 2 / 3
            ? p + (q - p) * (2 / 3 - u) * 6
            : p;
    return Math.round(v * 255);
  };
  return [channel(hue + 1 / 3), channel(hue), channel(hue - 1 / 3)];
}

const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);
// Math.hypot is several times slower, and this runs for every pixel of a shape.
const length = (x: number, y: number): number => Math.sqrt(x * x + y * y);

/**
 * A tiny software painter: every shape is a signed distance (positive inside,
 * in pixels), which gives smooth edges without supersampling.
 */
export class Canvas implements RgbImage {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // A new canvas is black, as typed arrays start out zeroed.
    this.data = new Uint8Array(width * height * 3);
  }

  /** A linear gradient along the direction (dx, dy), from `from` to `to`. */
  gradient(from: Rgb, to: Rgb, dx = 1, dy = 1): void {
    const { width, height, data } = this;
    // The fallback to 1 avoids 0/0 on a single-pixel canvas or with no direction; all pixels then
    // get `from`.
    const span = Math.abs(dx) * (width - 1) + Math.abs(dy) * (height - 1) || 1;
    // A negative direction measures from the far edge, so `from` sits where the direction starts.
    const x0 = dx < 0 ? width - 1 : 0;
    const y0 = dy < 0 ? height - 1 : 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const t = (Math.abs(x - x0) * Math.abs(dx) + Math.abs(y - y0) * Math.abs(dy)) / span;
        const i = (y * width + x) * 3;
        data[i] = from[0] + (to[0] - from[0]) * t;
        data[i + 1] = from[1] + (to[1] - from[1]) * t;
        data[i + 2] = from[2] + (to[2] - from[2]) * t;
      }
    }
  }

  /** Paints `color` over the box wherever `inside` gives a positive distance. */
  private paint(
    box: { x0: number; y0: number; x1: number; y1: number },
    inside: (x: number, y: number) => number,
    color: Rgb,
    alpha: number,
  ): void {
    const { width, height, data } = this;
    // The extra pixel keeps soft edges that spill over the box. Clipping to the canvas matters
    // too: an x outside the row would land in a neighbouring row.
    const xa = Math.max(0, Math.floor(box.x0) - 1);
    const ya = Math.max(0, Math.floor(box.y0) - 1);
    const xb = Math.min(width - 1, Math.ceil(box.x1) + 1);
    const yb = Math.min(height - 1, Math.ceil(box.y1) + 1);
    for (let y = ya; y <= yb; y++) {
      for (let x = xa; x <= xb; x++) {
        // Sampled at the pixel's centre: a distance of 0 gives half coverage, 0.5 or more gives
        // full and -0.5 or less none.
        const a = clamp01(inside(x + 0.5, y + 0.5) + 0.5) * alpha;
        if (a <= 0) continue;
        const i = (y * width + x) * 3;
        data[i] = data[i]! + (color[0] - data[i]!) * a;
        data[i + 1] = data[i + 1]! + (color[1] - data[i + 1]!) * a;
        data[i + 2] = data[i + 2]! + (color[2] - data[i + 2]!) * a;
      }
    }
  }

  roundRect(x: number, y: number, w: number, h: number, r: number, color: Rgb, alpha = 1): void {
    // A larger radius would make the inner half sizes below negative.
    const radius = Math.min(r, w / 2, h / 2);
    const cx = x + w / 2;
    const cy = y + h / 2;
    const hx = w / 2 - radius;
    const hy = h / 2 - radius;
    this.paint(
      { x0: x, y0: y, x1: x + w, y1: y + h },
      (px, py) => {
        // Distances beyond the inner box, which is the outline shrunk by the radius. For a 20 by
        // 20 box at (10, 10) with radius 6, pixel (10, 10) gets 5.5 on both axes, so the result is
        // 6 - 7.78 = -1.78 and it stays unpainted.
        const qx = Math.abs(px - cx) - hx;
        const qy = Math.abs(py - cy) - hy;
        const outside = length(Math.max(qx, 0), Math.max(qy, 0));
        // The last term makes the distance grow towards the middle. Without it a plain rectangle,
        // whose radius is 0, would be 0 throughout and come out half transparent.
        return radius - outside - Math.min(Math.max(qx, qy), 0);
      },
      color,
      alpha,
    );
  }

  rect(x: number, y: number, w: number, h: number, color: Rgb, alpha = 1): void {
    this.roundRect(x, y, w, h, 0, color, alpha);
  }

  /**
   * Exact for a circle, an approximation otherwise: with radii 40 and 10 the distance changes by
   * only a quarter per pixel along x, so the edge is softer there. Both radii divide, so they must
   * be above zero.
   */
  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgb, alpha = 1): void {
    const r = Math.min(rx, ry);
    this.paint(
      { x0: cx - rx, y0: cy - ry, x1: cx + rx, y1: cy + ry },
      (px, py) => (1 - length((px - cx) / rx, (py - cy) / ry)) * r,
      color,
      alpha,
    );
  }

  circle(cx: number, cy: number, r: number, color: Rgb, alpha = 1): void {
    this.ellipse(cx, cy, r, r, color, alpha);
  }

  /**
   * `r` is the outer radius: 10 with a thickness of 3 covers the band from 7 to 10.
   */
  ring(cx: number, cy: number, r: number, thickness: number, color: Rgb, alpha = 1): void {
    this.paint(
      { x0: cx - r, y0: cy - r, x1: cx + r, y1: cy + r },
      (px, py) => thickness / 2 - Math.abs(length(px - cx, py - cy) - (r - thickness / 2)),
      color,
      alpha,
    );
  }

  /** A spur gear: `teeth` trapezoid teeth between the root and the tip radius. */
  gear(cx: number, cy: number, tip: number, teeth: number, color: Rgb, turn = 0, alpha = 1): void {
    const root = tip * 0.8;
    this.paint(
      { x0: cx - tip, y0: cy - tip, x1: cx + tip, y1: cy + tip },
      (px, py) => {
        // With y pointing down, a growing `turn` rotates the gear anticlockwise on screen.
        const angle = Math.atan2(py - cy, px - cx) + turn;
        // Position within one tooth pitch, from 0 in the middle of a gap to 0.5 in the middle of a
        // tooth. The second modulo handles the negative angles atan2 returns.
        const phase = ((((angle / (2 * Math.PI)) * teeth) % 1) + 1) % 1;
        // Flank ramps of 15% each side give the teeth their trapezoid look.
        const lift = clamp01(Math.min(phase, 1 - phase) * 2 * (1 / 0.3) - 0.5);
        return root + (tip - root) * lift - length(px - cx, py - cy);
      },
      color,
      alpha,
    );
  }

  /** A convex polygon, points in either winding. */
  polygon(points: readonly Point[], color: Rgb, alpha = 1): void {
    const n = points.length;
    // Twice the signed area; only its sign is used, to make the edge normals point inwards for
    // either winding.
    let area = 0;
    for (let i = 0; i < n; i++) {
      const a = points[i]!;
      const b = points[(i + 1) % n]!;
      area += a.x * b.y - b.x * a.y;
    }
    const sign = area < 0 ? -1 : 1;
    const edges = points.map((a, i) => {
      const b = points[(i + 1) % n]!;
      const len = length(b.x - a.x, b.y - a.y) || 1;
      return { a, nx: (-(b.y - a.y) / len) * sign, ny: ((b.x - a.x) / len) * sign };
    });
    const xs = points.map((p) => p.x);
    const ys = points.map((p) => p.y);
    this.paint(
      { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) },
      (px, py) => {
        // The nearest edge line decides, which is why the shape must be convex: in a concave one,
        // inner points can lie behind some edge's line.
        let d = Infinity;
        for (const e of edges) d = Math.min(d, (px - e.a.x) * e.nx + (py - e.a.y) * e.ny);
        return d;
      },
      color,
      alpha,
    );
  }

  /** A straight bar of the given thickness from one point to another. */
  bar(from: Point, to: Point, thickness: number, color: Rgb, alpha = 1): void {
    const len = length(to.x - from.x, to.y - from.y) || 1;
    // Half the thickness at right angles to the bar. From (5, 5) to (35, 35) with thickness 4 this
    // is about (-1.41, 1.41).
    const ox = (-(to.y - from.y) / len) * (thickness / 2);
    const oy = ((to.x - from.x) / len) * (thickness / 2);
    this.polygon(
      [
        { x: from.x + ox, y: from.y + oy },
        { x: to.x + ox, y: to.y + oy },
        { x: to.x - ox, y: to.y - oy },
        { x: from.x - ox, y: from.y - oy },
      ],
      color,
      alpha,
    );
  }
}
