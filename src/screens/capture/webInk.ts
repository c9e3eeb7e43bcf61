// The pad's stroke in the browser's own 2D canvas: the same points, width, cap and colour as
// Skia's on the phones, with no download beyond this code.
import { SignaturePainter, type PadSize, type StrokeSurface } from './SignaturePainter';
import type { PadEntry } from './signaturePad';
import { colors } from '../../ui/theme';

const WIDTH = 5;
const HALF = WIDTH / 2;

/**
 * A 2D context as the painter's surface: opaque #333333, 5 px, square caps, anti-aliased.
 * Each segment is stroked on its own, as Skia draws each line. A segment of no length still
 * shows its square cap, facing along x, as Skia's does (a canvas drops such a segment).
 */
export function canvasSurface(context: CanvasRenderingContext2D): StrokeSurface {
  context.strokeStyle = colors.text;
  context.fillStyle = colors.text;
  context.lineWidth = WIDTH;
  context.lineCap = 'square';
  context.imageSmoothingEnabled = true;
  return {
    drawSegment(a, b) {
      if (a.x === b.x && a.y === b.y) {
        context.fillRect(a.x - HALF, a.y - HALF, WIDTH, WIDTH);
        return;
      }
      context.beginPath();
      context.moveTo(a.x, a.y);
      context.lineTo(b.x, b.y);
      context.stroke();
    },
  };
}

/**
 * The drawing in a canvas of the pad's size rounded down, one canvas pixel per pixel (not
 * multiplied by the screen density), transparent where there is no ink.
 */
export function renderToCanvas(points: PadEntry[], size: PadSize): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.floor(size.width));
  canvas.height = Math.max(1, Math.floor(size.height));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no drawing surface');
  new SignaturePainter(points).paint(canvasSurface(context), size);
  return canvas;
}

/** Whether any pixel of the canvas holds ink. */
export function canvasHasInk(canvas: HTMLCanvasElement): boolean {
  const context = canvas.getContext('2d');
  if (!context) return false;
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return true;
  return false;
}

/** The canvas as PNG bytes (full colour with transparency, the canvas's size). */
export function canvasPng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob || blob.size === 0) {
        reject(new Error('PNG encoding failed'));
        return;
      }
      blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
    }, 'image/png');
  });
}
