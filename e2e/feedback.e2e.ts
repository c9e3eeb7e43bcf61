// What the app tells a user beyond its data: a list that could not be loaded says so (and is
// not taken for an empty one), a paged list shows its next page coming and its end, the column
// picker settles on a whole row, and a mask ignores the second tap of the one that opened it.
import { expectAccessible } from './a11y';
import {
  actAsCompany,
  expect,
  signIn,
  test,
  type Control,
  type FaultKind,
  type Page,
} from './fixtures';

/** A fresh account: no contracts and no signatures, so its lists answer empty. */
const FRESH = '13900000077';

/**
 * Registers over the API without the browser. The order is fixed: a code must be asked for before
 * the control can hand it over, and registering needs that code.
 */
async function registerFresh(baseURL: string, control: Control) {
  const post = async (path: string, body: unknown) => {
    const res = await fetch(`${baseURL}/api/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    // Success is judged by the code in the JSON body, a string, and not by the HTTP status.
    return (await res.json()) as { code: string; message: string };
  };
  expect((await post('pactum/code', { phone: FRESH, type: 0 })).code).toBe('200');
  const code = await control.smsCode(FRESH);
  const registered = await post('pactum/register', {
    phone: FRESH,
    password: 'Demo1234',
    smsCode: code,
  });
  expect(registered.code).toBe('200');
}

/**
 * Matches both kinds of card by the start of their test id, so the same helper serves contract and
 * signature lists. The search stays inside the named list.
 */
const cards = (page: Page, list: string) =>
  page
    .getByTestId(list)
    .locator('[data-testid^="contract-card-"], [data-testid^="signature-card-"]');

/** The failed form of an empty view: "加载失败" and "重新加载" alone, no "暂无相关数据". */
async function expectFailed(page: Page, emptyId: string) {
  const empty = emptyView(page, emptyId);
  await expect(empty.getByTestId('load-failed')).toContainText('加载失败');
  await expect(empty).not.toContainText('暂无相关数据');
  await expect(empty.getByRole('button', { name: '重新加载' })).toBeVisible();
}

/** The empty view of the list shown. */
const emptyView = (page: Page, emptyId: string) =>
  emptyId === 'contract-list-empty'
    ? page.getByTestId('contract-list-0').getByTestId(emptyId)
    : page.getByTestId(emptyId);

/**
 * Clears the faults first, so the button's request meets a healthy server. Callers then check what
 * the answer brought, cards or the plain empty view.
 */
async function reloadOnceWell(page: Page, control: Control, emptyId: string, path: string) {
  await control.clearFaults();
  // Counted before the click: only a higher number afterwards shows that the button asked the
  // server again and did not merely redraw.
  const asked = (await control.requests(path)).length;
  await emptyView(page, emptyId).getByRole('button', { name: '重新加载' }).click();
  await expect.poll(async () => (await control.requests(path)).length).toBeGreaterThan(asked);
}

test.describe('a list that failed to load says so', () => {
  for (const kind of ['500', 'html', 'drop'] as FaultKind[]) {
    test(`a status tab over ${kind}: "加载失败" instead of the empty view; "重新加载" brings the cards`, async ({
      page,
      control,
    }) => {
      await signIn(page, control);
      // Set after signing in and before the tab is opened, so that it meets the tab's first load.
      await control.fault('contract/workbenchFindByPage', kind);
      await page.getByTestId('tab-1').click();
      await expectFailed(page, 'contract-list-empty');
      // The output path belongs to the single test, so the three kinds of fault do not overwrite
      // each other's picture.
      await page.screenshot({ path: test.info().outputPath('failed-list.png') });
      await expectAccessible(page, `failed status tab (${kind})`);

      await reloadOnceWell(page, control, 'contract-list-empty', 'contract/workbenchFindByPage');
      await expect(cards(page, 'contract-list-0').first()).toBeVisible();
      await expect(page.getByTestId('contract-list-0').getByTestId('load-failed')).toHaveCount(0);
    });
  }

  test('the recent contracts: failed, then an empty answer leaves the empty view alone', async ({
    page,
    control,
    baseURL,
  }) => {
    await registerFresh(baseURL!, control);
    // Unlike the tab tests, the fault must be in place before signing in, because the home screen
    // loads its contracts as soon as it opens.
    await control.fault('pactum/home', '500');
    await signIn(page, control, FRESH);
    await expectFailed(page, 'home-empty');
    await reloadOnceWell(page, control, 'home-empty', 'pactum/home');
    await expect(page.getByTestId('home-empty')).toContainText('暂无相关数据');
    // The text for no data and the failure notice exclude each other: expectFailed saw the second
    // without the first, and now it must be the other way round.
    await expect(page.getByTestId('load-failed')).toHaveCount(0);
  });

  test('the signatures: failed, then an empty answer leaves the empty view alone', async ({
    page,
    control,
    baseURL,
  }) => {
    await registerFresh(baseURL!, control);
    await signIn(page, control, FRESH);
    await control.fault('pactum/signatureList', 'html');
    await page.getByTestId('tab-3').click();
    await expectFailed(page, 'seal-list-empty');
    // A failed list must not take away the way to add a signature.
    await expect(page.getByTestId('create-signature')).toBeVisible();
    await reloadOnceWell(page, control, 'seal-list-empty', 'pactum/signatureList');
    await expect(page.getByTestId('seal-list-empty')).toContainText('暂无相关数据');
    await expect(page.getByTestId('load-failed')).toHaveCount(0);
  });

  test('the company seals: failed, then "重新加载" brings the seals', async ({
    page,
    control,
    baseURL,
  }) => {
    await actAsCompany(baseURL!, 15);
    await control.fault('pactum/findUserSeal', 'drop');
    await signIn(page, control);
    await page.getByTestId('tab-3').click();
    await page.getByTestId('seal-tab-1').click();
    await expectFailed(page, 'seal-list-empty');
    await reloadOnceWell(page, control, 'seal-list-empty', 'pactum/findUserSeal');
    await expect(cards(page, 'signature-list-1').first()).toBeVisible();
  });
});

test('a paged list shows the next page coming, then says where it ends', async ({
  page,
  control,
}) => {
  await signIn(page, control);
  await page.getByTestId('tab-1').click();
  const list = page.getByTestId('contract-list-0');
  await expect(cards(page, 'contract-list-0').first()).toBeVisible();
  const shown = async () => cards(page, 'contract-list-0').count();
  // The number of cards before any scrolling, against which the arrival of the next page is
  // judged.
  const first = await shown();
  const scrollDown = async () => {
    // Wheel events go to whatever lies under the pointer, so it is first put over the list. 4000
    // pixels is meant to overshoot; the browser stops at the end.
    await page.mouse.move(195, 450);
    await page.mouse.wheel(0, 4000);
  };

  // A slow line: the spinner stands under the cards until the page is there.
  await control.fault('contract/workbenchFindByPage', 'slow', { ms: 3000 });
  // (Cards still being drawn may push the end down: each round scrolls on to it.)
  await expect
    .poll(async () => {
      await scrollDown();
      return list.getByTestId('contract-list-more').count();
    })
    .toBe(1);
  await scrollDown();
  await expect(list.getByTestId('contract-list-more')).toBeInViewport();
  // The delayed answer is already on its way and still takes up to its 3 seconds, which the 6
  // seconds below allow for. Pages asked for from now on come without delay.
  await control.clearFaults();
  await expect(list.getByTestId('contract-list-more')).toHaveCount(0, { timeout: 6000 });
  expect(await shown()).toBeGreaterThan(first);
  // A page that brought cards does not prove the end, so the closing line must not show yet.
  await expect(list.getByTestId('contract-list-end')).toHaveCount(0);

  // Scrolling on to the empty page: "没有更多了", and the list stays as it was.
  await expect
    .poll(
      async () => {
        // Each round may load one more page and move the end down, hence a scroll in every round
        // and a longer limit than usual.
        await scrollDown();
        return list.getByTestId('contract-list-end').count();
      },
      { timeout: 30_000 },
    )
    .toBe(1);
  await expect(list.getByTestId('contract-list-end')).toHaveText('没有更多了');
  // It stands under the last card.
  await expect
    .poll(async () => {
      await scrollDown();
      // Gives the scroll time to take effect before the position is measured.
      await page.waitForTimeout(300);
      return list.getByTestId('contract-list-end').evaluate((el) => {
        const r = el.getBoundingClientRect();
        // The line must be visible as a whole, neither above the window nor cut off at the bottom.
        return r.top >= 0 && r.bottom <= window.innerHeight;
      });
    })
    .toBe(true);
  const lastCard = cards(page, 'contract-list-0').last();
  // Both boxes are measured in the window, so a smaller y means the last card stands higher than
  // the closing line.
  expect((await lastCard.boundingBox())!.y).toBeLessThan(
    (await list.getByTestId('contract-list-end').boundingBox())!.y,
  );
  await expectAccessible(page, 'list end');
});

test('a next page that failed says so under the cards; the next scroll or a tap asks again', async ({
  page,
  control,
}) => {
  await signIn(page, control);
  await page.getByTestId('tab-1').click();
  const list = page.getByTestId('contract-list-0');
  await expect(cards(page, 'contract-list-0').first()).toBeVisible();
  // The page numbers asked for so far, in order, for example [1, 2, 2]. Requests to the same path
  // with another type are left out, or they would disturb the comparisons.
  const pagesAsked = async () =>
    (await control.requests('contract/workbenchFindByPage'))
      .map((r) => r.body)
      .filter((b) => b.type === 0)
      .map((b) => b.pageNum);
  // The first page must have been asked for exactly once before the fault is set, so that the
  // fault meets the next page.
  await expect.poll(pagesAsked).toEqual([1]);
  const first = await cards(page, 'contract-list-0').count();

  // Every next page fails until the faults are cleared.
  await control.fault('contract/workbenchFindByPage', '500');
  const retry = list.getByTestId('contract-list-retry');
  await expect
    .poll(async () => {
      await page.mouse.move(195, 450);
      await page.mouse.wheel(0, 4000);
      return retry.count();
    })
    .toBe(1);
  await expect(retry).toHaveText('加载失败，点击重试');
  // It stands under the last card, where the user scrolled to.
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(200);
      return retry.evaluate((el) => el.getBoundingClientRect().bottom <= window.innerHeight);
    })
    .toBe(true);
  await page.screenshot({ path: test.info().outputPath('failed-next-page.png') });
  await expectAccessible(page, 'failed next page');
  // Back at the end after scrolling away, the page is asked for again (and fails again).
  const failures = (await pagesAsked()).length;
  // Each round leaves the end by 300 pixels and comes back, since reaching the end anew is what
  // triggers the request.
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, -300);
      await page.mouse.wheel(0, 4000);
      return (await pagesAsked()).length;
    })
    .toBeGreaterThan(failures);
  await expect(retry).toBeVisible();
  // After the first request each one must be for page 2: a failure may neither move the number on
  // nor start again from page 1.
  expect((await pagesAsked()).slice(1).every((n) => n === 2)).toBe(true);

  // A mouse click at coordinates does not scroll, so the line has to be inside the window before
  // its box is measured.
  await expect
    .poll(() => retry.evaluate((el) => el.getBoundingClientRect().bottom <= window.innerHeight))
    .toBe(true);

  await control.clearFaults();
  // Without the delay the spinner could be gone before it is looked for.
  await control.fault('contract/workbenchFindByPage', 'slow', { ms: 800 });
  // Everything up to this index is old. The slice at the end must then be exactly [2]: one tap,
  // one request, for the page that failed.
  const asked = (await pagesAsked()).length;
  // A click where it stands: scrolling it into view would be a scroll at the end, which asks too.
  const box = (await retry.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(list.getByTestId('contract-list-more')).toBeVisible();
  await expect(retry).toHaveCount(0);
  await expect.poll(async () => cards(page, 'contract-list-0').count()).toBeGreaterThan(first);
  expect((await pagesAsked()).slice(asked)).toEqual([2]);
});

/** A quick touch drag of `dy` pixels, let go while still moving: a fling. */
async function fling(page: Page, x: number, y: number, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: { x: number; y: number }[],
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [{ x, y }]);
  for (let i = 1; i <= 5; i++) {
    // Short gaps keep the finger moving until it lifts. With dy = -150 it goes 30 pixels up every
    // 8 ms or so; a pause before touchEnd would take the speed away and leave a plain drag.
    await new Promise((resolve) => setTimeout(resolve, 8));
    await touch('touchMove', [{ x, y: y + (dy * i) / 5 }]);
  }
  await touch('touchEnd', []);
  // Every call opens a session of its own, so it is also closed here.
  await cdp.detach();
}

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  async function openMe(page: Page, control: Control) {
    await signIn(page, control);
    await page.getByTestId('tab-4').tap();
    await expect(page.getByTestId('me-scroll')).toBeVisible();
  }

  test('the industry picker comes to rest on a whole row, the one it confirms', async ({
    page,
    control,
  }) => {
    await openMe(page, control);
    await page.getByTestId('me-row-identity').tap();
    await page.getByTestId('identity-create').tap();
    await page.getByTestId('company-industry').tap();
    const column = page.getByTestId('column-picker-list');
    await expect(column).toBeVisible();
    // Once the sheet has slid up.
    await expect
      .poll(async () => {
        // Two equal readings 100 ms apart count as standing still. The box is used for all that
        // follows, so measuring it while the sheet moves would spoil every later comparison.
        const y = (await column.boundingBox())!.y;
        await page.waitForTimeout(100);
        return y === (await column.boundingBox())!.y;
      })
      .toBe(true);
    const box = (await column.boundingBox())!;
    const scrollTop = () => column.evaluate((el) => el.scrollTop);

    // Short and long drags in both directions. A negative value moves the finger up and so scrolls
    // towards later rows; starting 30 pixels above the lower edge leaves room for that.
    for (const dy of [-70, -150, 90, -400, 25]) {
      await fling(page, box.x + box.width / 2, box.y + box.height - 30, dy);
      // At rest: the same position twice over 300 ms.
      await expect
        .poll(async () => {
          const a = await scrollTop();
          await page.waitForTimeout(300);
          return a === (await scrollTop());
        })
        .toBe(true);
      const rowHeight = box.height / 5;
      // The column shows five rows, so a fifth of its height is one row. A scroll position that
      // leaves no remainder is a whole number of rows.
      expect((await scrollTop()) % rowHeight).toBeCloseTo(0, 0);
      // The chosen row stands whole in the middle band, and no row is cut at the edges.
      const chosen = column.getByRole('radio', { checked: true });
      // Compares the centres of the chosen row and of the column; they may differ by less than a
      // pixel.
      const at = (await chosen.boundingBox())!;
      expect(Math.abs(at.y + at.height / 2 - (box.y + box.height / 2))).toBeLessThan(1);
      // Takes the rows that overlap the column by more than half a pixel and requires each to lie
      // wholly inside it. The half pixel absorbs fractional layout positions, which would
      // otherwise count a neighbouring row as cut.
      const rows = await column.getByRole('radio').evaluateAll(
        (els, [top, bottom]) =>
          els
            .map((el) => el.getBoundingClientRect())
            .filter((r) => r.bottom > top + 0.5 && r.top < bottom - 0.5)
            .every((r) => r.top >= top - 0.5 && r.bottom <= bottom + 0.5),
        [box.y, box.y + box.height],
      );
      expect(rows).toBe(true);
    }
    // Read before confirming, while the column is still there to be read.
    const text = (await column.getByRole('radio', { checked: true }).textContent())!;
    await page.getByTestId('column-picker-confirm').tap();
    await expect(page.getByTestId('company-industry-text')).toHaveText(text);
  });

  for (const [name, opener, shown] of [
    ['"切换身份"', 'me-row-identity', 'identity-sheet'],
    ['"退出登录"', 'me-logout', 'dialog'],
  ] as const) {
    test(`a double tap on ${name} leaves it open; a later tap outside closes it`, async ({
      page,
      control,
    }) => {
      await openMe(page, control);
      // Measured while nothing covers the row. The taps go to bare coordinates, so the second one
      // hits whatever has opened on top by then, which is the case under test.
      const target = (await page.getByTestId(opener).boundingBox())!;
      const x = target.x + target.width / 2;
      const y = target.y + target.height / 2;
      await page.touchscreen.tap(x, y);
      await page.touchscreen.tap(x, y);
      // A wrong close could come late; the pause lets it happen before the sheet or dialog is
      // expected to be visible.
      await page.waitForTimeout(500);
      await expect(page.getByTestId(shown)).toBeVisible();

      // The same with a mouse's double click.
      await page.mouse.click(195, 60);
      await expect(page.getByTestId(shown)).toHaveCount(0);
      // The tap outside closed it first, so this double click starts from the same state as the
      // double tap.
      await page.mouse.dblclick(x, y);
      await page.waitForTimeout(500);
      await expect(page.getByTestId(shown)).toBeVisible();
      await page.touchscreen.tap(195, 60);
      await expect(page.getByTestId(shown)).toHaveCount(0);
      // Closing must lead back to the same screen, with no identity changed and nobody signed out.
      await expect(page.getByTestId('me-scroll')).toBeVisible();
    });
  }
});
