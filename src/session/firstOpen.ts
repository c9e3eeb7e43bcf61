// The login screen's first-open check: the privacy statement over the login screen on the
// very first start, and the moment the first screen is known (the native splash waits for it).

import { PAGES } from '../api/pages';
import { moduleState } from '../config/moduleState';
import { UserMolde } from '../model/UserMolde';
import { openPageEarly } from '../navigation/earlyPage';
import { APP_LOADING_TEXT, openWebPage, screenCanOpen } from '../navigation/navigation';
import { preferences } from '../platform/preferences';
import { overlay } from '../ui/overlays/overlay';

export const FIRST_OPEN_KEY = 'is_first_open';

const isFirstOpen = (value: number | null) => value === null || value === 0;

function noteOpened(): void {
  preferences
    .setInt(FIRST_OPEN_KEY, 1)
    .catch((e: unknown) => console.warn('is_first_open not stored', e));
}

// Where the check stands on the statement: 'reading' whether this is a first start, 'coming'
// on a first start until the statement has opened, 'settled' otherwise (and before any check).
type Statement = 'reading' | 'coming' | 'settled';

const firstScreen = moduleState(() => ({
  waiters: [] as (() => void)[],
  statement: 'settled' as Statement,
  /** Actions that wait for the check to read the preference. */
  held: [] as (() => void)[],
}));

function statementIs(next: Statement): void {
  firstScreen.statement = next;
  if (next === 'reading') return;
  const held = firstScreen.held;
  firstScreen.held = [];
  held.forEach((run) => run());
}

/**
 * For an action of the login screen that opens something over it (a screen, the captcha,
 * WeChat): on a first start the statement is what the user meets first, so until it has
 * opened such an action says that the app is still loading and does not run. While the check
 * is still reading the preference (a moment), the action waits for its answer.
 */
export function whenLoginScreenFree(open: () => void): void {
  switch (firstScreen.statement) {
    case 'settled':
      open();
      return;
    case 'coming':
      overlay.showInfo(APP_LOADING_TEXT);
      return;
    case 'reading':
      firstScreen.held.push(() => whenLoginScreenFree(open));
  }
}

/**
 * Resolves once the next first-open check has settled what the first screen is: the login
 * screen, or the privacy statement opened over it.
 */
export function whenFirstScreenKnown(): Promise<void> {
  return new Promise((resolve) => firstScreen.waiters.push(resolve));
}

/**
 * Shows the privacy statement while "is_first_open" is absent or 0, and notes it as it opens:
 * a start that never got as far shows it on the next start. The statement opens once the
 * navigator and the page host's code are there, or at once where the start root can host it
 * before the navigator (the web); the login screen is on screen meanwhile.
 * `stillOpen` lets the login screen that started the check refuse the page once it has gone.
 */
export async function checkFirstOpenAction(stillOpen: () => boolean = () => true): Promise<void> {
  statementIs('reading');
  try {
    // An unreadable store counts as a first start: better shown twice than never.
    const value = await preferences.getInt(FIRST_OPEN_KEY).catch(() => null);
    if (!isFirstOpen(value)) return;
    statementIs('coming');
    // The preferences go with an uninstall, the keychain does not (iOS): a new install starts
    // without the login an earlier one stored. At once, before a sign-in can store a new one.
    UserMolde.getInstance().clearLogin();
    if (!stillOpen()) return;
    const statement = PAGES.privacyProtocol.address();
    // On the web the statement need not wait for the navigator's code.
    if (openPageEarly(statement)) {
      noteOpened();
      return;
    }
    if (!(await screenCanOpen('WebViewPage')) || !stillOpen()) return;
    noteOpened();
    void openWebPage(statement);
  } finally {
    statementIs('settled');
    const waiters = firstScreen.waiters;
    firstScreen.waiters = [];
    waiters.forEach((resolve) => resolve());
  }
}
