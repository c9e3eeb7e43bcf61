/**
 * The signature pad in the browser tests: the seal list's cards, a finger's strokes as real
 * touch events (CDP), the ink on the pad's canvas, and the stored PNG decoded here.
 */
import type { CDPSession } from '@playwright/test';
import { PNG } from 'pngjs';

import { expect, signIn, type Control, type Page } from './fixtures';

export type At = { x: number; y: number };

/** The ids of the signature cards in a list, in the order shown. */
export const cardIds = async (page: Page, list: string): Promise<number[]> =>
  (await page.getByTestId(list).locator('[data-testid^="signature-card-"]').all()).length === 0
    ? []
    : page
        .getByTestId(list)
        .locator('[data-testid^="signature-card-"]')
        .evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-testid')!.slice(15))));

export async function openSeals(page: Page, control: Control) {
  await signIn(page, control);
  await page.getByTestId('tab-3').click();
}

/** One touch through every point of `path`, `steps` moves from each to the next, no pauses. */
export async function touchPath(cdp: CDPSession, path: At[], steps = 8) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [path[0]] });
  for (let leg = 1; leg < path.length; leg++) {
    const from = path[leg - 1];
    const to = path[leg];
    for (let i = 1; i <= steps; i++) {
      const x = from.x + ((to.x - from.x) * i) / steps;
      const y = from.y + ((to.y - from.y) * i) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** One fast stroke of `steps` moves from `from` to `to`, with no pause between events. */
export const swipe = (cdp: CDPSession, from: At, to: At, steps = 8) =>
  touchPath(cdp, [from, to], steps);

/** Ink on the pad's canvas within 4 pixels of a point of the pad's own frame. */
export const inkNear = (page: Page, at: At) =>
  page
    .getByTestId('signature-pad')
    .locator('canvas')
    .evaluate((canvas: HTMLCanvasElement, p) => {
      const density = canvas.width / canvas.clientWidth;
      const r = Math.ceil(4 * density);
      const x = Math.max(0, Math.round(p.x * density) - r);
      const y = Math.max(0, Math.round(p.y * density) - r);
      const { data } = canvas.getContext('2d')!.getImageData(x, y, 2 * r, 2 * r);
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) return true;
      return false;
    }, at);

/** The pad's own size (its frame, whichever way the screen lies). */
export const padSize = (page: Page) =>
  page.getByTestId('signature-pad').evaluate((el) => ({
    width: (el as HTMLElement).offsetWidth,
    height: (el as HTMLElement).offsetHeight,
  }));

export interface DecodedPng {
  width: number;
  height: number;
  /** Pixels with any ink, and fully opaque #333333 ones. */
  ink: number;
  opaqueDark: number;
  /** Ink within `r` pixels of a point. */
  inkNear(at: At, r?: number): boolean;
}

export function decodePng(bytes: Buffer): DecodedPng {
  const { width, height, data } = PNG.sync.read(bytes);
  let ink = 0;
  let opaqueDark = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] > 0) ink++;
    if (data[i + 3] === 255 && data[i] === 0x33 && data[i + 1] === 0x33 && data[i + 2] === 0x33) {
      opaqueDark++;
    }
  }
  const inkNear = ({ x, y }: At, r = 4) => {
    for (let yy = Math.max(0, Math.round(y) - r); yy <= Math.min(height - 1, y + r); yy++) {
      for (let xx = Math.max(0, Math.round(x) - r); xx <= Math.min(width - 1, x + r); xx++) {
        if (data[(yy * width + xx) * 4 + 3] > 0) return true;
      }
    }
    return false;
  };
  return { width, height, ink, opaqueDark, inkNear };
}

/**
 * After a save: the list shows one signature more; that card's image, fetched here and
 * decoded. `before` are the ids listed before the save.
 */
export async function savedSignature(page: Page, before: number[]): Promise<DecodedPng> {
  await expect.poll(() => cardIds(page, 'signature-list-0')).toHaveLength(before.length + 1);
  const ids = await cardIds(page, 'signature-list-0');
  const newId = ids.find((id) => !before.includes(id))!;
  const src = await page
    .getByTestId(`signature-card-${newId}`)
    .getByTestId('seal-image')
    .locator('img')
    .getAttribute('src');
  const res = await page.request.get(src!);
  expect(res.headers()['content-type']).toBe('image/png');
  return decodePng(await res.body());
}
