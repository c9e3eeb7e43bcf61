// The app for people who ask the system for less motion, read with a screen reader, or enlarge
// the text.
import { expect, signIn, test, type Page } from './fixtures';

interface Frame {
  top: number;
  /** The opacity the element is drawn with: its own times its ancestors'. */
  opacity: number;
}

/**
 * Where the element with this test id is drawn on every frame, from the frame it first shows
 * for `ms` on; `act` makes it show.
 */
async function framesOf(page: Page, testId: string, act: () => Promise<void>, ms = 450) {
  const sampled = page.evaluate(
    ({ testId, ms }) =>
      new Promise<Frame[]>((resolve, reject) => {
        const frames: Frame[] = [];
        const begun = performance.now();
        let shown: number | null = null;
        const sample = () => {
          const el = document.querySelector(`[data-testid="${testId}"]`);
          const now = performance.now();
          if (el) {
            shown ??= now;
            let opacity = 1;
            for (let n: Element | null = el; n; n = n.parentElement) {
              opacity *= Number(getComputedStyle(n).opacity);
            }
            frames.push({ top: Math.round(el.getBoundingClientRect().top), opacity });
          }
          if (shown !== null && now - shown > ms) resolve(frames);
          else if (now - begun > 10_000) reject(new Error(`${testId} never showed`));
          else requestAnimationFrame(sample);
        };
        sample();
      }),
    { testId, ms },
  );
  await act();
  return sampled;
}

/** From the first frame it is drawn in, the element stands where it ends, fully opaque. */
const still = (frames: Frame[]) =>
  frames
    .slice(frames.findIndex((f) => f.opacity > 0))
    .every((f) => f.top === frames.at(-1)?.top && f.opacity === 1);

async function openMe(page: Page) {
  await page.getByTestId('tab-4').click();
  await expect(page.getByTestId('me-scroll')).toBeVisible();
}

for (const [motion, moves] of [
  ['reduce', false],
  ['no-preference', true],
] as const) {
  test(`sheets and dialogs with reduced motion "${motion}": ${moves ? 'slide and fade' : 'simply there'}`, async ({
    page,
    control,
    consoleErrors,
  }) => {
    await page.emulateMedia({ reducedMotion: motion });
    await signIn(page, control);
    await openMe(page);

    const sheet = await framesOf(page, 'bottom-sheet', () =>
      page.getByTestId('me-row-identity').click(),
    );
    expect(still(sheet), JSON.stringify(sheet)).toBe(!moves);
    await page.getByTestId('bottom-sheet-mask').click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);

    const dialog = await framesOf(page, 'dialog', () => page.getByTestId('me-logout').click());
    expect(still(dialog), JSON.stringify(dialog)).toBe(!moves);
    await page.getByTestId('dialog-button-0').click();
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    expect(consoleErrors.list).toEqual([]);
  });
}
