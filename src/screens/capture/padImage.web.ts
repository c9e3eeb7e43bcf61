// The pad's image in a browser: rendered into a 2D canvas and encoded by the browser.
import type { PadSize } from './SignaturePainter';
import type { PadEntry } from './signaturePad';
import { canvasHasInk, canvasPng, renderToCanvas } from './webInk';
import type { PadImage } from './padImage.types';

export async function renderPad(points: PadEntry[], size: PadSize): Promise<PadImage> {
  const canvas = renderToCanvas(points, size);
  const dispose = () => {
    // Lets the browser drop the pixels at once instead of at the next collection.
    canvas.width = 0;
    canvas.height = 0;
  };
  return {
    width: canvas.width,
    height: canvas.height,
    hasInk: () => canvasHasInk(canvas),
    png: () => canvasPng(canvas).finally(dispose),
    dispose,
  };
}
