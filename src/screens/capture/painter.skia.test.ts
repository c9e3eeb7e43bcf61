/**
 * @jest-environment @shopify/react-native-skia/jestEnv.js
 */
import type { SkImage } from '@shopify/react-native-skia';

import type { PadEntry } from './signaturePad';

/* eslint-disable @typescript-eslint/no-require-imports */
// Real CanvasKit: the mock must be in place before Skia is first required (imports are hoisted).
require('@shopify/react-native-skia/jestSetup.js');
const { Skia } =
  require('@shopify/react-native-skia') as typeof import('@shopify/react-native-skia');
const { SignaturePainter } = require('./SignaturePainter') as typeof import('./SignaturePainter');
const { renderPoints, encodePng, skiaSurface } = require('./skiaInk') as typeof import('./skiaInk');
const { InkCache, TAIL_SEGMENTS } = require('./inkCache') as typeof import('./inkCache');
/* eslint-enable @typescript-eslint/no-require-imports */

const p = (x: number, y: number) => ({ x, y });

/** RGBA bytes of an image. */
function pixels(image: SkImage): Uint8Array {
  const data = image.readPixels();
  // Throwing keeps a failed read from passing as an empty image.
  if (!data) throw new Error('no pixels');
  return data as Uint8Array;
}

function alphaAt(image: SkImage, x: number, y: number): number {
  // Rows follow one another with four bytes a pixel: in an image 100 wide, (50, 20) has its alpha
  // at (20 * 100 + 50) * 4 + 3 = 8203.
  return pixels(image)[(y * image.width() + x) * 4 + 3];
}

describe('SignaturePainter', () => {
  // A stroke of n points gives n - 1 lines, and null breaks the chain: (3, 3) and (5, 5) are not
  // joined.
  it.each<[string, PadEntry[], number[][]]>([
    [
      'two strokes',
      [p(1, 1), p(2, 2), p(3, 3), null, p(5, 5), p(6, 6), null],
      [
        [1, 1, 2, 2],
        [2, 2, 3, 3],
        [5, 5, 6, 6],
      ],
    ],
    ['a single point', [p(4, 4), null], []],
    ['markers only', [null, null], []],
  ])('draws %s as separate lines only', (_, points, lines) => {
    const drawn: number[][] = [];
    // Records the four coordinates and drops the paint. The fake has no other method, so a call to
    // a different drawing method would throw.
    const canvas = { drawLine: (...a: number[]) => drawn.push(a.slice(0, 4)) };
    new SignaturePainter(points).paint(skiaSurface(canvas as never), { width: 100, height: 100 });
    expect(drawn).toEqual(lines);
  });

  it('asks to repaint by list identity only', () => {
    const list: PadEntry[] = [p(1, 1)];
    const first = new SignaturePainter(list);
    list.push(null); // a stroke end changes the list in place
    // Both painters hold the same array, so the added entry is invisible to the comparison; only a
    // copied list counts as new.
    expect(new SignaturePainter(list).shouldRepaint(first)).toBe(false);
    const copied = [...list, p(2, 2)];
    expect(new SignaturePainter(copied).shouldRepaint(first)).toBe(true);
    expect(first.shouldRepaint(null)).toBe(true);
  });
});

describe('renderPoints', () => {
  it('gives a fully transparent image of the size rounded down for an empty pad', async () => {
    const image = await renderPoints([], { width: 640.6, height: 300.9 });
    expect([image.width(), image.height()]).toEqual([640, 300]);
    expect(pixels(image).every((v) => v === 0)).toBe(true);
  });

  it('sets pixels along a stroke in #333333, and only there', async () => {
    const image = await renderPoints([p(10, 20), p(90, 20), null], { width: 100, height: 50 });
    const data = pixels(image);
    // The 100 is this image's width, so `at` fits no other size.
    const at = (x: number, y: number) =>
      Array.from(data.slice((y * 100 + x) * 4, (y * 100 + x) * 4 + 4));
    expect(at(50, 20)).toEqual([0x33, 0x33, 0x33, 255]);
    // Square caps: the ink reaches half the width beyond each end.
    expect(alphaAt(image, 8, 20)).toBe(255);
    // Pixel 8 is full and pixel 6 empty, so the cap ends between x 7 and 8, which is 2 to 3 points
    // before the stroke's start at 10.
    expect(alphaAt(image, 6, 20)).toBe(0);
    expect(alphaAt(image, 50, 30)).toBe(0);
    expect(alphaAt(image, 95, 20)).toBe(0);
  });

  it('encodes a PNG of the same size that keeps the transparency', async () => {
    const bytes = encodePng(
      await renderPoints([p(10, 10), p(60, 10)], { width: 80.7, height: 40 }),
    );
    expect(Array.from(bytes.slice(1, 4))).toEqual([0x50, 0x4e, 0x47]); // "PNG"
    const decoded = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(bytes));
    expect(decoded).not.toBeNull();
    expect([decoded!.width(), decoded!.height()]).toEqual([80, 40]);
    // Read from the decoded image, so the alpha has been through the encoder: y 10 lies on the
    // stroke, y 30 off it.
    expect(alphaAt(decoded!, 30, 10)).toBe(255);
    expect(alphaAt(decoded!, 30, 30)).toBe(0);
  });
});

describe('InkCache', () => {
  // What the pad shows must be what `rendered` gives, whatever was kept as pixels.
  function shown(cache: InstanceType<typeof InkCache>, points: PadEntry[]): Uint8Array {
    // The surface has the cache's size at density 1, so its bytes can be compared one to one with
    // a full render.
    const surface = Skia.Surface.Make(120, 80)!;
    surface.getCanvas().drawPicture(cache.frame(new SignaturePainter(points)));
    surface.flush();
    return pixels(surface.makeImageSnapshot());
  }

  function zigzag(n: number): PadEntry[] {
    const out: PadEntry[] = [];
    for (let i = 0; i < n; i++) {
      // The remainders keep x within 5 to 114 and y within 5 to 74, inside the 120 by 80 pad.
      out.push(p(5 + ((i * 7) % 110), 5 + ((i * 13) % 70)));
      // A stroke ends after every 37th point, so markers fall both in the kept part and in the
      // newest part.
      if (i % 37 === 36) out.push(null);
    }
    return out;
  }

  it('shows the same pixels as a full paint while points keep coming', async () => {
    const cache = new InkCache({ width: 120, height: 80 }, 1);
    // 293 points and 7 markers make 300 entries. With a frame for each, segments move into the
    // pixels at 97, 194 and 291 entries, so the joins between kept and fresh ink are tested three
    // times.
    const all = zigzag(TAIL_SEGMENTS * 3 + 5);
    let points: PadEntry[] = [];
    for (let i = 0; i < all.length; i++) {
      points = [...points, all[i]];
      if (i % 50 === 0 || i === all.length - 1) {
        const full = pixels(await renderPoints(points, { width: 120, height: 80 }));
        const frame = shown(cache, points);
        // A channel may differ by 2 of 255, which leaves room for rounding where ink has passed
        // through the kept image.
        const differing = frame.filter((v, k) => Math.abs(v - full[k]) > 2).length;
        expect(differing).toBe(0);
      } else {
        // These frames are not compared but must still be built, since building them is what moves
        // segments into the pixels.
        cache.frame(new SignaturePainter(points)).dispose();
      }
    }
  });

  it('shows nothing after a reset', () => {
    const cache = new InkCache({ width: 120, height: 80 }, 1);
    // The 197 entries exceed the tail limit, so this first frame already keeps pixels; otherwise
    // the reset would have nothing to forget.
    shown(cache, zigzag(TAIL_SEGMENTS * 2));
    cache.reset();
    expect(shown(cache, []).every((v) => v === 0)).toBe(true);
  });
});

describe('ink on the saved image', () => {
  // "保存" follows `inkOnImage`: it must say what the encoded pixels say.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const fc = require('fast-check') as typeof import('fast-check');
  const { inkOnImage } = require('./signaturePad') as typeof import('./signaturePad');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const size = { width: 60.5, height: 40 };

  const hasInkPixels = async (points: PadEntry[]) => {
    const data = pixels(await renderPoints(points, size));
    // Even the faintest alpha counts as ink here, which is why the property test below needs
    // `faintOnly`.
    for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return true;
    return false;
  };

  // The rows hold no expected answer: both sides are computed and must agree. The size of 60.5
  // gives an image 60 pixels wide, so the last row probes the half point that is cut off.
  it.each<[string, PadEntry[]]>([
    ['a lone point', [p(30, 20), null]],
    ['a dot', [p(30, 20), p(30, 20)]],
    ['a stroke split by a marker', [p(10, 10), null, p(20, 20)]],
    ['a cap reaching in from above', [p(30, -20), p(30, -1)]],
    ['a cap short of the top', [p(30, -20), p(30, -3)]],
    ['a slant just off the corner', [p(-10, 5), p(5, -10)]],
    ['beyond the rounded-down width', [p(63, 5), p(63, 30)]],
  ])('agrees with the pixels: %s', async (_, points) => {
    expect(inkOnImage(points, size)).toBe(await hasInkPixels(points));
  });

  it('agrees with the pixels for strokes about the edges', async () => {
    // Half-point steps reaching 8 points beyond each edge: 121 gives x from -8 to 68.5, and 80
    // gives y from -8 to 48. Many strokes therefore touch a border or just miss it.
    const coordinate = (max: number) => fc.integer({ min: -16, max: max + 16 }).map((v) => v / 2);
    const entry = fc.option(fc.record({ x: coordinate(121), y: coordinate(80) }), { freq: 4 });
    await fc.assert(
      fc.asyncProperty(fc.array(entry, { minLength: 1, maxLength: 4 }), async (points) => {
        // Slivers thinner than half a pixel may go either way; everything else must agree.
        const drawn = await hasInkPixels(points);
        const said = inkOnImage(points, size);
        // The check is uneven: a claim of ink must be borne out by some pixel, while a denial may
        // stand against drawn pixels only if all of them are faint.
        if (said) expect(drawn).toBe(true);
        else if (drawn) expect(await faintOnly(points)).toBe(true);
      }),
      { numRuns: 400 },
    );
  });

  async function faintOnly(points: PadEntry[]) {
    const data = pixels(await renderPoints(points, size));
    let most = 0;
    // The strongest alpha in the whole image decides, so a single pixel of 160 or more makes the
    // ink count as real.
    for (let i = 3; i < data.length; i += 4) most = Math.max(most, data[i]);
    return most < 160;
  }
});
