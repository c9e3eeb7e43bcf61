/**
 * The screen-reader check of the browser tests: axe-core with the WCAG 2 A and AA rules over
 * what the page shows now. Critical and serious findings fail the test. Colour contrast never
 * fails it (the palette is given); its findings are attached to the test as annotations of
 * type "contrast" (shown in the report).
 *
 *   await expectAccessible(page, 'login');
 *
 * The service's own mobile pages inside the web page host are not the app's: the frames'
 * content is left out (the frame elements themselves are checked) unless `frames` is set.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

const FAILING = new Set(['critical', 'serious']);

interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

export async function expectAccessible(
  page: Page,
  screen: string,
  { frames = false }: { frames?: boolean } = {},
): Promise<void> {
  // react-native-web gives a modal its dialog role only once it is the active one, a moment
  // after it opens (aria-modal is there from the start): check the settled screen, as a
  // screen reader meets it. A modal that never settles is still checked, and fails.
  await page
    .waitForFunction(
      () =>
        [...document.querySelectorAll('[aria-modal="true"]')].every(
          (el) => el.getAttribute('role') === 'dialog',
        ),
      null,
      { timeout: 2000 },
    )
    .catch(() => undefined);
  const builder = new AxeBuilder({ page })
    .options({ rules: { 'aria-dialog-name': { enabled: true } } }) // a dialog says what it is
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']);
  // Every frame's document (one level deep: no page of ours nests frames).
  if (!frames && (await page.locator('iframe').count()) > 0) {
    builder.exclude({ fromFrames: ['iframe', 'body'] });
  }
  const { violations } = await builder.analyze();
  const findings: Finding[] = violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'unknown',
    help: v.help,
    targets: v.nodes.map((n) => n.target.join(' ')),
  }));
  const contrast = findings.filter((f) => f.rule === 'color-contrast');
  for (const f of contrast) {
    test.info().annotations.push({
      type: 'contrast',
      description: `${screen}: ${f.targets.length} element(s): ${f.targets.slice(0, 5).join(', ')}`,
    });
  }
  const failing = findings.filter((f) => f.rule !== 'color-contrast' && FAILING.has(f.impact));
  expect(failing, `accessibility of ${screen}`).toEqual([]);
}

/** What axe's contrast rule finds on the page now: one line per element, with its figures. */
export async function contrastFindings(page: Page): Promise<string[]> {
  const builder = new AxeBuilder({ page }).withRules(['color-contrast']);
  if ((await page.locator('iframe').count()) > 0) {
    builder.exclude({ fromFrames: ['iframe', 'body'] });
  }
  const { violations } = await builder.analyze();
  return violations.flatMap((v) =>
    v.nodes.map((n) => `${n.target.join(' ')}: ${n.any[0]?.message ?? v.help}`),
  );
}
