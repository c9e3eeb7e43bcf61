/**
 * The seed's signature and seal images, drawn once per process as real PNGs (transparent
 * background) so the app's image cards have something legible to load.
 */
import { deflateSync } from 'node:zlib';

/**
 * Draws the images pixel by pixel in memory and encodes them as PNG. `signature` and `seal` paint
 * on a Canvas, whose shapes all end in `plot`; `png` then packs the rows into checksummed chunks.
 * The first `seedImage` call draws the whole set, and later calls return the same buffers, so
 * callers must not modify them.
 */
type Rgba = [number, number, number, number];

class Canvas {
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  plot(x: number, y: number, [r, g, b, a]: Rgba): void {
    const xi = Math.round(x);
    const yi = Math.round(y);
    // Points off the canvas are dropped; without this an x past the right edge would land in the
    // next row.
    if (xi < 0 || yi < 0 || xi >= this.width || yi >= this.height) return;
    const i = (yi * this.width + xi) * 4;
    // The new colour replaces the old one without blending, while alpha keeps the larger value, so
    // overlaps never become more transparent.
    this.pixels.set([r, g, b, Math.max(a, this.pixels[i + 3])], i);
  }

  disc(cx: number, cy: number, radius: number, color: Rgba): void {
    for (let y = -radius; y <= radius; y += 1) {
      for (let x = -radius; x <= radius; x += 1) {
        if (x * x + y * y <= radius * radius) this.plot(cx + x, cy + y, color);
      }
    }
  }

  /** A stroke through the points, drawn as overlapping discs. */
  stroke(points: [number, number][], width: number, color: Rgba): void {
    for (let i = 1; i < points.length; i += 1) {
      const [x0, y0] = points[i - 1];
      const [x1, y1] = points[i];
      // Steps are at most one pixel apart, so the discs leave no gaps: (0,0) to (3,4) takes 5
      // steps and 6 discs. The minimum of 1 avoids dividing by zero when both points coincide.
      const steps = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0)));
      for (let s = 0; s <= steps; s += 1) {
        this.disc(x0 + ((x1 - x0) * s) / steps, y0 + ((y1 - y0) * s) / steps, width / 2, color);
      }
    }
  }

  ring(cx: number, cy: number, outer: number, inner: number, color: Rgba): void {
    for (let y = -outer; y <= outer; y += 1) {
      for (let x = -outer; x <= outer; x += 1) {
        const d = x * x + y * y;
        if (d <= outer * outer && d >= inner * inner) this.plot(cx + x, cy + y, color);
      }
    }
  }

  star(cx: number, cy: number, radius: number, color: Rgba): void {
    const corners: [number, number][] = [];
    for (let k = 0; k < 10; k += 1) {
      // Even corners lie on the full radius and odd ones at 40% of it, 44 and 17.6 for the seal.
      // The first angle points up because y grows downwards.
      const r = k % 2 === 0 ? radius : radius * 0.4;
      const angle = -Math.PI / 2 + (k * Math.PI) / 5;
      corners.push([cx + r * Math.cos(angle), cy + r * Math.sin(angle)]);
    }
    for (let y = Math.floor(cy - radius); y <= cy + radius; y += 1) {
      for (let x = Math.floor(cx - radius); x <= cx + radius; x += 1) {
        if (inside(corners, x, y)) this.plot(x, y, color);
      }
    }
  }

  png(): Buffer {
    const raw = Buffer.alloc((this.width * 4 + 1) * this.height);
    for (let y = 0; y < this.height; y += 1) {
      // Each row starts with one filter byte, so a 360-pixel row takes 1441 bytes and its pixels
      // begin one byte in.
      const row = y * (this.width * 4 + 1);
      raw[row] = 0; // filter: none
      raw.set(this.pixels.subarray(y * this.width * 4, (y + 1) * this.width * 4), row + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * Even-odd test: each edge crossing the point's row to its right flips `hit`, so an odd count
 * means inside. Horizontal edges fail the first condition, which keeps the division from meeting a
 * zero height.
 */
function inside(poly: [number, number][], x: number, y: number): boolean {
  let hit = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i, i += 1) {
    const [xi, yi] = poly[i];
    const [xj, yj] = poly[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR yields a signed 32-bit number; `>>> 0` makes it unsigned, as `writeUInt32BE` throws on a
  // negative value.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The checksum covers type and data, but the length counts the data alone: an empty IEND has
  // length 0 and takes 12 bytes.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const INK: Rgba = [20, 20, 20, 255];
const RED: Rgba = [196, 20, 32, 255];

/** A hand-written looking stroke; `seed` varies the loops. */
function signature(seed: number): Buffer {
  const canvas = new Canvas(360, 180);
  const points: [number, number][] = [];
  for (let t = 0; t <= 1; t += 0.002) {
    // The base runs from 30 to 330 and the sine swings it by at most 18, so x stays within 12 to
    // 348 on the 360-pixel canvas.
    const x = 30 + 300 * t + 18 * Math.sin(t * (14 + seed) * Math.PI);
    const y = 95 + 40 * Math.sin(t * (5 + seed) * Math.PI) * Math.cos(t * 3 * Math.PI);
    points.push([x, y]);
  }
  canvas.stroke(points, 5, INK);
  canvas.stroke(
    [
      [60, 150],
      [300, 140 - seed * 6],
    ],
    3,
    INK,
  );
  return canvas.png();
}

function seal(rings: number): Buffer {
  const canvas = new Canvas(240, 240);
  canvas.ring(120, 120, 110, 100, RED);
  if (rings > 1) canvas.ring(120, 120, 90, 86, RED);
  canvas.star(120, 120, 44, RED);
  canvas.stroke(
    [
      [70, 185],
      [170, 185],
    ],
    6,
    RED,
  );
  return canvas.png();
}

let cache: Map<string, Buffer> | undefined;

/** Seed image bytes by name ("sig-zhangsan" …), or undefined. */
export function seedImage(name: string): Buffer | undefined {
  cache ??= new Map([
    ['sig-zhangsan', signature(1)],
    ['sig-zhangsan-2', signature(2)],
    ['sig-wangwu', signature(3)],
    ['seal-qinghe', seal(1)],
    ['seal-qinghe-contract', seal(2)],
    ['seal-beichen', seal(1)],
  ]);
  return cache.get(name);
}
