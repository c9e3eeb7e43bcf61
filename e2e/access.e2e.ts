// The app for people who ask the system for less motion, read with a screen reader, or enlarge
// the text.
import { contrastFindings } from './a11y';
import {
  actAsCompany,
  expect,
  openLogin,
  signIn,
  submitPasswordSignIn,
  test,
  type Page,
} from './fixtures';

/**
 * One sample of where the element stood, taken once per animation frame by framesOf. Positions are
 * in whole pixels, so a shift under half a pixel does not count as movement when still compares
 * samples.
 */
interface Frame {
  top: number;
  left: number;
  /** The opacity the element is drawn with: its own times its ancestors'. */
  opacity: number;
}

/**
 * Where the element with this test id is drawn on every frame, from the frame it first shows
 * for `ms` on; `act` makes it show.
 */
async function framesOf(page: Page, testId: string, act: () => Promise<void>, ms = 450) {
  // The evaluate call is started but not awaited, so the sampler is already running in the page
  // when act makes the element appear. Awaiting it here would deadlock: it settles once the
  // element has shown, and act, which shows it, would not have run. testId and ms go in as an
  // argument because the function runs in the browser and cannot reach this scope.
  const sampled = page.evaluate(
    ({ testId, ms }) =>
      new Promise<Frame[]>((resolve, reject) => {
        const frames: Frame[] = [];
        const begun = performance.now();
        // Stays null until the element is first found, and then holds that moment, so that the
        // wait for the element is not taken out of the sampling time.
        let shown: number | null = null;
        const sample = () => {
          const el = document.querySelector(`[data-testid="${testId}"]`);
          const now = performance.now();
          // Being in the document is enough here, drawn or not. Samples from before the fade
          // begins are therefore kept with opacity 0, and still skips them.
          if (el) {
            // Set once, by the first sighting. With ms at 450 and the element found at 1200,
            // sampling ends on the first frame later than 1650.
            shown ??= now;
            // Opacity is not inherited in the computed style: a child of a half-faded mask still
            // reports 1. Multiplying up the tree gives what is drawn, for example 1 × 0.5 × 1 =
            // 0.5.
            let opacity = 1;
            for (let n: Element | null = el; n; n = n.parentElement) {
              opacity *= Number(getComputedStyle(n).opacity);
            }
            const box = el.getBoundingClientRect();
            frames.push({ top: Math.round(box.top), left: Math.round(box.left), opacity });
          }
          // The promise resolves by the clock, not by a number of frames, so a slow machine gives
          // fewer samples over the same time. The next line turns an element that does not come
          // within ten seconds into an error naming its test id.
          if (shown !== null && now - shown > ms) resolve(frames);
          else if (now - begun > 10_000) reject(new Error(`${testId} never showed`));
          else requestAnimationFrame(sample);
        };
        sample();
      }),
    { testId, ms },
  );
  // act has to finish before the samples are waited for. A click that fails is thrown from here,
  // with its own message.
  await act();
  return sampled;
}

/** From the first frame it is drawn in, the element stands where it ends, fully opaque. */
const still = (frames: Frame[]) =>
  frames
    .slice(frames.findIndex((f) => f.opacity > 0))
    .every(
      (f) => f.top === frames.at(-1)?.top && f.left === frames.at(-1)?.left && f.opacity === 1,
    );

/**
 * Waits until the screen has arrived, so that a caller may go straight on to its rows.
 */
async function openMe(page: Page) {
  await page.getByTestId('tab-4').click();
  await expect(page.getByTestId('me-scroll')).toBeVisible();
}

// Declares the same test twice, with opposite expectations. The second run guards the first: if
// the samples could not show movement, the run with motion would fail.
for (const [motion, moves] of [
  ['reduce', false],
  ['no-preference', true],
] as const) {
  test(`sheets, dialogs and status tabs with reduced motion "${motion}": ${moves ? 'slide and fade' : 'simply there'}`, async ({
    page,
    control,
    consoleErrors,
  }) => {
    // Set before signing in, so that the screens and layers below are opened with the preference
    // already in force.
    await page.emulateMedia({ reducedMotion: motion });
    await signIn(page, control);
    await openMe(page);

    const sheet = await framesOf(page, 'bottom-sheet', () =>
      page.getByTestId('me-row-identity').click(),
    );
    // With "reduce", moves is false and still must be true; with "no-preference" it must be false.
    // An element that stays at opacity 0 is not still either: findIndex gives -1, slice(-1) keeps
    // the last sample, and its opacity is not 1. The samples are the message, so a failure prints
    // the whole path.
    expect(still(sheet), JSON.stringify(sheet)).toBe(!moves);
    // A plain click aims at the middle of the mask, which the sheet may cover; a point near the
    // corner reaches the mask itself.
    await page.getByTestId('bottom-sheet-mask').click({ position: { x: 20, y: 20 } });
    // The sheet must have left the page before the next tap, as its mask would take the click
    // meant for the row below.
    await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);

    const dialog = await framesOf(page, 'dialog', () => page.getByTestId('me-logout').click());
    expect(still(dialog), JSON.stringify(dialog)).toBe(!moves);
    // This button leaves the user signed in: the test goes on with the tabs.
    await page.getByTestId('dialog-button-0').click();
    await expect(page.getByTestId('dialog')).toHaveCount(0);

    // A tapped status tab's list slides in from the side, or is simply there.
    await page.getByTestId('tab-1').click();
    // The first list has to be in place before the other tab is tapped, so that the samples show
    // the change between two lists and not the opening of the screen.
    await expect(page.getByTestId('contract-list-0')).toBeVisible();
    const list = await framesOf(page, 'contract-list-3', () =>
      page.getByTestId('status-tab-3').click(),
    );
    expect(still(list), JSON.stringify(list)).toBe(!moves);
    expect(consoleErrors.list).toEqual([]);
  });
}

// Compares the accessibility tree with the drawn text: the card is found by its shortened title,
// and the snapshot then asks for the full one in the names of its buttons.
test('a card reads its whole title, and each action names the contract it acts on', async ({
  page,
  control,
}) => {
  await signIn(page, control);
  await page.getByTestId('tab-1').click();
  const card = page
    .getByTestId('contract-list-0')
    .locator('[data-testid^="contract-card-"]')
    .filter({ hasText: '房屋租赁合同补充协...' });
  // Drawn shortened, read whole. The seed's dates follow today's, so the times match by shape.
  await expect(card.getByText('房屋租赁合同补充协...')).toBeVisible();
  // The snapshot is a template literal, so the backslash is doubled for the pattern to receive \s.
  // The ten characters of [0-9-] stand for a date such as 2030-01-31, while the clock times are
  // compared exactly.
  await expect(card).toMatchAriaSnapshot(`
    - button "房屋租赁合同补充协议 租赁合同"
    - text: "发件人: 张三 签署人: 张三、李四 状态: 待签署"
    - button "签署：房屋租赁合同补充协议"
    - button "拒签：房屋租赁合同补充协议"
    - button "撤销：房屋租赁合同补充协议"
    - text: /发起时间:\\s[0-9-]{10} 09:30:00 截止时间:\\s[0-9-]{10} 23:59:59/
  `);
  // A status tab says its title once, not once per drawn layer.
  expect(await page.getByRole('tab', { name: '全部文件' }).ariaSnapshot()).toBe(
    '- tab "全部文件" [selected]',
  );
  // The anchors make this as strict as the comparison above: a second line in the snapshot, such
  // as a child repeating the title, would not match.
  expect(await page.getByTestId('tab-1').ariaSnapshot()).toMatch(/^- tab "合同" \[selected\]$/);
});

test('icons that failed to load come back with the line', async ({ page, control }) => {
  // Matches the tab images by their built file names, a hexadecimal part before the extension,
  // such as /tab-a.0f3c.png. The same object is handed to unroute later, which finds the route by
  // it.
  const icons = /\/tab-[a-z-]+\.[0-9a-f]+\.png/;
  // Installed before signing in, so that the very first request for an icon already fails.
  await page.route(icons, (route) => route.abort('internetdisconnected'));
  await signIn(page, control);
  const drawn = page.locator('[data-testid^="tab-"] img');
  // With the tab bar known to be drawn, finding no images below means that the icons are missing
  // and not the bar.
  await expect(page.getByTestId('tab-4')).toBeVisible();
  // Past the first pause, so the next timed retry is seconds away: only the line's return can
  // bring the icons back within the wait below.
  await page.waitForTimeout(2500);
  await expect(drawn).toHaveCount(0);

  // The line drops and returns: every icon is asked for again, without a reload.
  await page.context().setOffline(true);
  // The block is lifted while the page is still offline, so a request made at this moment fails as
  // well. The return of the line is then the event that lets the icons load.
  await page.unroute(icons);
  await page.context().setOffline(false);
  // Each tab draws its plain and its selected icon, one over the other.
  await expect(drawn).toHaveCount(10, { timeout: 1500 });
});

/**
 * Texts that are cut: ellipsised or spilling out of their own line box, or drawn across the
 * edge of the control that holds them. `[data-testid]` of the nearest holder, and the text.
 */
function cutTexts(page: Page) {
  // Runs in the browser, where nothing of this module exists, so the helpers are declared inside
  // and the result is a plain list of strings. An empty list means that nothing is cut.
  return page.evaluate(() => {
    // Looks at the ancestors too, since a text inside a hidden or fully transparent parent still
    // reports its own display and opacity. Without this, screens kept in the document but not
    // shown would add findings.
    const shown = (el: Element) => {
      for (let n: Element | null = el; n; n = n.parentElement) {
        const s = getComputedStyle(n);
        if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) {
          return false;
        }
      }
      return true;
    };
    const where = (el: Element) =>
      el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName;
    const found: string[] = [];
    // react-native-web draws its Text with dir="auto", which makes the attribute a handle on the
    // app's texts whatever their element.
    const texts = [...document.querySelectorAll<HTMLElement>('[dir="auto"]')].filter(
      (el) => el.innerText.trim() !== '' && shown(el),
    );
    for (const el of texts) {
      const what = `${where(el)}: ${el.innerText.replace(/\s+/g, ' ')}`;
      // An ellipsis changes the drawing but not scrollWidth, which still covers the whole text.
      // Both measures are rounded to whole pixels, hence the slack of one: a box 100 wide passes
      // with 101 and is reported with 102.
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
        found.push(`cut ${what}`);
        // One finding per text: a text already reported as cut is not measured against its control
        // as well.
        continue;
      }
      // The search starts at the parent, so that a text which is itself a link or a button is not
      // compared with its own box.
      const holder = el.parentElement?.closest(
        '[role="button"], button, [role="tab"], [role="link"]',
      );
      if (!holder) continue;
      const t = el.getBoundingClientRect();
      const h = holder.getBoundingClientRect();
      // Catches a text whose own box is large enough but reaches over the edge of a control of
      // fixed size. One pixel of slack absorbs fractional layout.
      if (
        t.top < h.top - 1 ||
        t.bottom > h.bottom + 1 ||
        t.left < h.left - 1 ||
        t.right > h.right + 1
      ) {
        found.push(`out of its control ${what}`);
      }
    }
    return found;
  });
}

// Walks through the screens in one session on a small phone window, with cutTexts run on each
// stop.
test.describe('at 200 % text in a 320-pixel window', () => {
  test.use({ viewport: { width: 320, height: 568 }, isMobile: true, hasTouch: true });

  test('labels wrap and boxes grow; nothing is cut', async ({ page, control }, testInfo) => {
    // Chromium enlarges every text on a phone-sized page as a phone browser's text setting does.
    await page.addInitScript(() => {
      // The init script runs before the document is parsed, when the root element may not exist
      // yet, so the style waits for this event. The script runs again after each navigation, which
      // keeps the enlargement through reloads.
      document.addEventListener('DOMContentLoaded', () =>
        document.documentElement.style.setProperty('text-size-adjust', '200%'),
      );
    });
    // The pause lets a transition end before anything is measured. The picture is attached before
    // the assertion, so that a screen that fails has its image in the report.
    const look = async (name: string) => {
      await page.waitForTimeout(300);
      const path = testInfo.outputPath(`${name}.png`);
      await page.screenshot({ path });
      await testInfo.attach(name, { path, contentType: 'image/png' });
      expect(await cutTexts(page), name).toEqual([]);
    };
    await control.captchaAutoPass(true);
    await openLogin(page);
    await look('login');
    // Registration is reached from the login screen, so it is looked at before signing in; going
    // back returns to the login form that the sign-in then uses.
    await page.getByTestId('to-register').click();
    await expect(page.getByTestId('register-page')).toBeVisible();
    await look('registration');
    await page.goBack();
    await submitPasswordSignIn(page);
    await expect(page.getByTestId('home-scroll')).toBeVisible();
    await look('home');
    await page.getByTestId('tab-1').click();
    // Waiting for an action button means waiting for loaded cards, not just for the screen.
    // Several cards have one, and a locator matching more than one element would be refused
    // without first().
    await expect(page.getByTestId('contract-action-sign').first()).toBeVisible();
    await look('contracts');
    await page.getByTestId('tab-4').click();
    await expect(page.getByTestId('me-scroll')).toBeVisible();
    await look('me');
    await page.getByTestId('me-row-identity').click();
    await expect(page.getByTestId('bottom-sheet')).toBeVisible();
    await look('identity sheet');
    await page.getByTestId('identity-create').click();
    await expect(page.getByTestId('create-company-page')).toBeVisible();
    await look('company creation');
    // Going back from company creation lands on this tab again, ready for the logout question.
    // That comes last and is left unanswered.
    await page.goBack();
    await expect(page.getByTestId('me-scroll')).toBeVisible();
    await page.getByTestId('me-logout').click();
    await expect(page.getByTestId('dialog')).toBeVisible();
    await look('logout question');
  });
});

test('states a screen reader hears: greyed, counting, the default, a reload under way', async ({
  page,
  control,
}) => {
  await control.captchaAutoPass(true);
  await openLogin(page);
  const login = page.getByTestId('login-page');
  // Nothing is typed yet, which is what greys the button; it is enabled further down once phone
  // and code are filled, although the agreement has not been ticked.
  await expect(login.getByRole('button', { name: '登 录' })).toBeDisabled();
  await login.getByTestId('mode-switch').click();
  await login.getByTestId('login-phone-input').fill('13800000001');
  await login.getByTestId('send-code').click();
  // The number is left open, as the countdown may have moved on by the time it is read.
  await expect(login.getByTestId('send-code-text')).toHaveText(/^\d+s后重新发送$/);
  await expect(login.getByTestId('send-code')).toBeDisabled();
  await login.getByTestId('login-code-input').fill(await control.smsCode('13800000001'));
  await expect(login.getByRole('button', { name: '登 录' })).toBeEnabled();
  // Back to the password form, which the shared sign-in helper fills in.
  await login.getByTestId('mode-switch').click();
  await submitPasswordSignIn(page);
  await expect(page.getByTestId('home-scroll')).toBeVisible();

  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('signature-list-0')).toMatchAriaSnapshot(`
    - radio "设为默认：张三" [checked]
    - radio "设为默认：张三（行楷）" [checked=false]
  `);

  // A list that failed: its "重新加载" is busy (and greyed) until the answer comes.
  await control.fault('contract/workbenchFindByPage', '500');
  // The fault is set before the tab is opened, so that the first load of the list fails and the
  // reload button appears.
  await page.getByTestId('tab-1').click();
  const reload = page
    .getByTestId('contract-list-0')
    .getByTestId('contract-list-empty')
    .getByRole('button', { name: '重新加载' });
  await expect(reload).toBeVisible();
  // The 500 is withdrawn before the slow answer is set up, so the reload meets a delay instead of
  // another failure. The 1.5 seconds leave the assertions time to see the busy state, which goes
  // with the answer.
  await control.clearFaults();
  await control.fault('contract/workbenchFindByPage', 'slow', { ms: 1500 });
  await reload.click();
  await expect(reload).toHaveAttribute('aria-busy', 'true');
  await expect(reload).toBeDisabled();
});

test('a toast is heard through a live region that was there before it, and focus stays put', async ({
  page,
}) => {
  await openLogin(page);
  const region = page.locator('[aria-live="polite"]');
  // what a screen reader hears of it: its text, not the drawn mark
  const heard = () => region.ariaSnapshot();
  // Checked before the toast, because screen readers announce changes inside a live region they
  // already know; one inserted together with its text may go unheard.
  await expect(region).toHaveCount(1);
  await expect(region).toHaveText('');
  const login = page.getByTestId('login-page');
  // Three digits are enough to enable the button, with a password beside them, and too few to pass
  // the phone check, so the toast comes up.
  await login.getByTestId('login-phone-input').fill('138');
  await login.getByTestId('login-password-input').fill('Demo1234');
  // The button is pressed by keyboard, so the focus is known to be on it before the toast appears
  // and can be compared afterwards.
  await login.getByTestId('login-button').focus();
  await page.keyboard.press('Enter');
  await expect.poll(heard).toBe('- text: 手机号码错误');
  // the toast is no dialog: it neither takes the focus nor hides the screen from the reader
  expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
    'login-button',
  );
  await expect(page.locator('[aria-modal="true"]')).toHaveCount(0);
  // A role query leaves out what is hidden from assistive technology, so finding the button shows
  // that the screen beneath stayed readable.
  await expect(login.getByRole('button', { name: '登 录' })).toBeVisible();
  // gone with the toast; the region stays for the next one
  await expect(page.getByTestId('overlay-mask')).toHaveCount(0, { timeout: 4000 });
  await expect(region).toHaveText('');
  // Pressed without focusing again, which works because the focus did not move. The same words are
  // heard twice since the region was emptied in between; setting an identical text would be no
  // change.
  await page.keyboard.press('Enter');
  await expect.poll(heard).toBe('- text: 手机号码错误');
});

test('small things a screen reader or a finger meets: targets, names, the picker by arrows, the page title', async ({
  page,
  control,
}) => {
  await control.captchaAutoPass(true);
  await openLogin(page);
  await expect(page).toHaveTitle('登录 - Quorvo');
  const login = page.getByTestId('login-page');
  await login.getByTestId('login-phone-input').fill('13800000001');
  await login.getByTestId('login-password-input').fill('Demo1234');
  // Targets of 24 px at least by their own box: the browser has no hit slop.
  for (const id of ['login-phone-clear', 'login-password-clear', 'login-password-eye']) {
    // The smaller side counts: a box of 40 by 20 gives 20 and fails.
    const box = (await page.getByTestId(id).boundingBox())!;
    expect(Math.min(box.width, box.height), id).toBeGreaterThanOrEqual(24);
  }
  // A filled field keeps its name, which was the placeholder's words.
  await expect(login.getByRole('textbox', { name: '请输入手机号' })).toHaveValue('13800000001');
  await login.getByTestId('to-register').click();
  await expect(page).toHaveTitle('注册 - Quorvo');
  await page
    .getByTestId('register-page')
    .getByRole('textbox', { name: '请输入8-16数字和字母组合（区分大小写）' })
    .fill('Demo1234');
  await page.goBack();

  await submitPasswordSignIn(page);
  await expect(page.getByTestId('home-scroll')).toBeVisible();
  await expect(page).toHaveTitle('首页 - Quorvo');
  await page.getByTestId('tab-4').click();
  await expect(page).toHaveTitle('我的 - Quorvo');
  await page.getByTestId('me-row-identity').click();
  // each row says its badge in its name
  await expect(page.getByRole('radio', { name: '张三，已实名，个人账号' })).toBeVisible();
  await expect(
    page.getByRole('radio', { name: /^蓝湾云商贸有限公司，未认证，企业编号/ }),
  ).toBeVisible();
  await page.getByTestId('identity-create').click();
  await expect(page).toHaveTitle('创建企业 - Quorvo');
  const form = page.getByTestId('create-company-page');
  await expect(form.getByRole('textbox', { name: '公司名称' })).toBeVisible();
  await expect(form.getByRole('textbox', { name: '公司简称' })).toBeVisible();
  await form.getByRole('button', { name: '所属行业：请选择' }).click();
  // ArrowDown checks the next row and takes the focus with it
  const list = page.getByTestId('column-picker-list');
  // The focus goes from row 0 to 1 to 2 with two presses down and back to 1 with one up. The
  // single checked radio in between shows that the choice moves along and does not add up.
  await page.getByTestId('column-picker-item-0').focus();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('column-picker-item-2')).toBeFocused();
  await expect(list.getByRole('radio', { checked: true })).toHaveCount(1);
  await expect(page.getByTestId('column-picker-item-2')).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('ArrowUp');
  await expect(page.getByTestId('column-picker-item-1')).toBeFocused();
  // The row's words are read from the page, so the test does not depend on the contents of the
  // industry list. The confirmed value must then appear in the name of the form's button.
  const second = await page.getByTestId('column-picker-item-1').textContent();
  await page.getByTestId('column-picker-confirm').click();
  await expect(form.getByRole('button', { name: `所属行业：${second}` })).toBeVisible();
});

test.describe('the industry picker at 200 % text', () => {
  test.use({ viewport: { width: 320, height: 568 }, isMobile: true, hasTouch: true });

  test('its rows grow with their text and still snap to whole rows', async ({ page, control }) => {
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () =>
        document.documentElement.style.setProperty('text-size-adjust', '200%'),
      );
    });
    await signIn(page, control);
    await page.getByTestId('tab-4').click();
    await page.getByTestId('me-row-identity').click();
    await page.getByTestId('identity-create').click();
    await page.getByTestId('company-industry').click();
    // A function and not a value, because the height is read again on each poll until the enlarged
    // text has been laid out.
    const rowHeight = () =>
      page.getByTestId('column-picker-item-1').evaluate((el) => el.getBoundingClientRect().height);
    await expect.poll(rowHeight).toBeGreaterThan(44);
    // Measures the text's own box inside the row: a row that grew, but by less than its text,
    // would pass the first check and fail the one below.
    const text = await page
      .getByTestId('column-picker-item-1')
      .locator('div')
      .first()
      .evaluate((el) => el.getBoundingClientRect().height);
    expect(await rowHeight()).toBeGreaterThanOrEqual(text);
    expect(await cutTexts(page)).toEqual([]);
  });
});

test.describe('when the system asks for more contrast', () => {
  test('texts reach 4.5:1 on every screen; the default look is the design otherwise', async ({
    page,
    control,
    baseURL,
  }) => {
    await actAsCompany(baseURL!, 15);
    await page.emulateMedia({ contrast: 'more' });
    const seen: string[] = [];
    // Gathers the findings of the screens under their names, and the single assertion after the
    // last stop reports them together. The pause matters for the figures, as a text measured
    // halfway through a fade has a blended colour.
    const look = async (name: string) => {
      await page.waitForTimeout(300);
      seen.push(...(await contrastFindings(page)).map((f) => `${name}: ${f}`));
    };
    await control.captchaAutoPass(true);
    await openLogin(page);
    await look('login');
    await page.getByTestId('to-register').click();
    await expect(page.getByTestId('register-page')).toBeVisible();
    await look('registration');
    await page.goBack();
    await submitPasswordSignIn(page);
    await expect(page.getByTestId('home-scroll')).toBeVisible();
    await look('home');
    await page.getByTestId('tab-1').click();
    await expect(page.getByTestId('contract-action-sign').first()).toBeVisible();
    await look('contracts');
    await page.getByTestId('tab-3').click();
    await expect(page.getByTestId('signature-default-101')).toBeVisible();
    await look('signatures');
    await page.getByTestId('seal-tab-1').click();
    // toBeVisible also accepts an element beyond the edge of the window, so it could pass before
    // the seals have moved into view.
    await expect(page.getByTestId('signature-default-202')).toBeInViewport();
    await look('seals');
    await page.getByTestId('tab-4').click();
    await expect(page.getByTestId('me-scroll')).toBeVisible();
    await look('me');
    await page.getByTestId('me-row-identity').click();
    await expect(page.getByTestId('bottom-sheet')).toBeVisible();
    await look('identity sheet');
    await page.getByTestId('identity-create').click();
    await expect(page.getByTestId('create-company-page')).toBeVisible();
    await look('company creation');
    await page.getByTestId('company-industry').click();
    await expect(page.getByTestId('column-picker')).toBeVisible();
    await look('industry picker');
    expect(seen).toEqual([]);

    // The default seal's ring, the outline of a control, reaches 3:1 against its card.
    await page.getByTestId('column-picker-cancel').click();
    // The picker has to be closed first; going back then leaves the company form, and the tabs can
    // be reached again.
    await page.goBack();
    await page.getByTestId('tab-3').click();
    const ring = page.getByTestId('signature-check-102');
    // Against white, grey 128 has a contrast of about 3.9:1 and grey 217 about 1.4:1, so only the
    // first passes the 3:1 limit.
    await expect(ring).toHaveCSS('border-top-color', 'rgb(128, 128, 128)');
    // Changed without a reload: the colours have to follow the system setting while the app is
    // running.
    await page.emulateMedia({ contrast: 'no-preference' });
    await expect(ring).toHaveCSS('border-top-color', 'rgb(217, 217, 217)');
    await expect(page.getByTestId('signature-card-101').getByText('✓')).toBeVisible();
  });
});
