import { crc32, deflateSync } from 'node:zlib';

/** A colour as red, green and blue (0–255) with an opacity from 0 to 1. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** An HSL colour (hue in degrees, saturation and lightness in percent) with an opacity. */
export function hsl(h: number, s: number, l: number, a = 1): Rgba {
  const sat = s / 100;
  const light = l / 100;
  const k = (n: number) => (n + h / 30) % 12;
  const chroma = sat * Math.min(light, 1 - light);
  const f = (n: number) =>
    Math.round(255 * (light - chroma * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))));
  return { r: f(0), g: f(8), b: f(4), a };
}

/**
 * A small picture drawn with a few filled shapes, each edge smoothed over one pixel, and
 * written as a PNG. The sample server's pictures are drawn with it: a raster picture is
 * decoded by the browser off the page's thread, as a real server's covers are, where an SVG
 * picture is a document of its own laid out on it.
 */
export class Raster {
  private readonly pixels: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // Premultiplied red, green, blue and opacity; a new picture is clear.
    this.pixels = new Float32Array(width * height * 4);
  }

  /**
   * Fills the shape whose signed distance at a pixel's centre `inside` gives (negative
   * inside), within the box that bounds it; `paint` gives the colour at a pixel. A pixel on
   * the edge is blended with the share of it that the shape covers.
   */
  private fill(
    box: [number, number, number, number],
    inside: (x: number, y: number) => number,
    paint: (x: number, y: number) => Rgba,
  ): void {
    const x0 = Math.max(0, Math.floor(box[0]));
    const y0 = Math.max(0, Math.floor(box[1]));
    const x1 = Math.min(this.width, Math.ceil(box[2]));
    const y1 = Math.min(this.height, Math.ceil(box[3]));
    const p = this.pixels;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const coverage = 0.5 - inside(x + 0.5, y + 0.5);
        if (coverage <= 0) continue;
        const colour = paint(x, y);
        const alpha = colour.a * Math.min(coverage, 1);
        const keep = 1 - alpha;
        // "Over", on premultiplied values.
        const at = (y * this.width + x) * 4;
        p[at] = (p[at] as number) * keep + colour.r * alpha;
        p[at + 1] = (p[at + 1] as number) * keep + colour.g * alpha;
        p[at + 2] = (p[at + 2] as number) * keep + colour.b * alpha;
        p[at + 3] = (p[at + 3] as number) * keep + alpha;
      }
    }
  }

  /** A rectangle, its corners rounded by `radius`, in one colour or a gradient's. */
  rect(
    x: number,
    y: number,
    w: number,
    h: number,
    colour: Rgba | ((x: number, y: number) => Rgba),
    radius = 0,
  ): this {
    const r = Math.min(radius, w / 2, h / 2);
    const cx = x + w / 2;
    const cy = y + h / 2;
    const distance = (px: number, py: number) => {
      const qx = Math.abs(px - cx) - w / 2 + r;
      const qy = Math.abs(py - cy) - h / 2 + r;
      const ox = Math.max(qx, 0);
      const oy = Math.max(qy, 0);
      const outside = Math.sqrt(ox * ox + oy * oy);
      return outside + Math.min(Math.max(qx, qy), 0) - r;
    };
    const paint = typeof colour === 'function' ? colour : () => colour;
    this.fill([x - 1, y - 1, x + w + 1, y + h + 1], distance, paint);
    return this;
  }

  /** A rectangle's outline `line` pixels wide, centred on its edge: four sides that do not overlap. */
  frame(x: number, y: number, w: number, h: number, colour: Rgba, line: number): this {
    const half = line / 2;
    return this.rect(x - half, y - half, w + line, line, colour)
      .rect(x - half, y + h - half, w + line, line, colour)
      .rect(x - half, y + half, line, h - line, colour)
      .rect(x + w - half, y + half, line, h - line, colour);
  }

  circle(cx: number, cy: number, r: number, colour: Rgba): this {
    const distance = (px: number, py: number) => Math.sqrt((px - cx) ** 2 + (py - cy) ** 2) - r;
    this.fill([cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1], distance, () => colour);
    return this;
  }

  /** The picture as a PNG file (8-bit RGBA, no interlacing). */
  png(): Buffer {
    const row = this.width * 4 + 1;
    const raw = Buffer.alloc(row * this.height);
    const p = this.pixels;
    for (let y = 0; y < this.height; y++) {
      // Each row starts with its filter type: 0, none.
      for (let x = 0; x < this.width; x++) {
        const from = (y * this.width + x) * 4;
        const to = y * row + 1 + x * 4;
        const alpha = p[from + 3] as number;
        if (alpha <= 0) continue;
        // Premultiplied values never pass their opacity, so these stay within 0–255.
        raw[to] = (p[from] as number) / alpha + 0.5;
        raw[to + 1] = (p[from + 1] as number) / alpha + 0.5;
        raw[to + 2] = (p[from + 2] as number) / alpha + 0.5;
        raw[to + 3] = alpha * 255 + 0.5;
      }
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bits per channel
    header[9] = 6; // colour type: RGB with alpha
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, check]);
}

/** A linear gradient from `from` to `to` along the direction (dx, dy) over a w×h box at (0, 0). */
export function gradient(
  w: number,
  h: number,
  from: Rgba,
  to: Rgba,
  dx: number,
  dy: number,
): (x: number, y: number) => Rgba {
  const span = Math.abs(dx) * w + Math.abs(dy) * h || 1;
  // One colour object for every pixel: `fill` reads it before asking for the next.
  const colour: Rgba = { ...from, a: 1 };
  return (x, y) => {
    const t = Math.min(1, Math.max(0, (x * dx + y * dy) / span));
    colour.r = from.r + (to.r - from.r) * t;
    colour.g = from.g + (to.g - from.g) * t;
    colour.b = from.b + (to.b - from.b) * t;
    return colour;
  };
}

/** The most pictures kept drawn: the sample's with room to spare, however many names are asked. */
const KEPT = 1024;

/**
 * Draws each picture once and keeps it, the oldest dropped past `KEPT`. A key that `draw`
 * has no picture for (undefined) is not kept.
 */
export function memo<K, P extends Buffer | undefined>(draw: (key: K) => P): (key: K) => P {
  const drawn = new Map<K, P>();
  return (key) => {
    let picture = drawn.get(key);
    if (picture === undefined) {
      picture = draw(key);
      if (picture === undefined) return picture;
      if (drawn.size >= KEPT) drawn.delete(drawn.keys().next().value as K);
      drawn.set(key, picture);
    }
    return picture;
  };
}
