// The start-up decision (the privacy statement on the very first start) and the login screen's
// own check, which shows that statement where no start decided.

import { PAGES } from '../api/pages';
import { UserMolde } from '../model/UserMolde';
import { openWebPage } from '../navigation/navigation';
import { preferences } from '../platform/preferences';

export const FIRST_OPEN_KEY = 'is_first_open';

/** The privacy statement, as the route the start opens over the login screen. */
export const PRIVACY_STATEMENT = {
  name: 'WebViewPage',
  params: { path: PAGES.privacyProtocol.address() },
} as const;

let decidedAtStart = false;

const isFirstOpen = (value: number | null) => value === null || value === 0;

function noteOpened(): void {
  // The preferences go with an uninstall, the keychain does not (iOS): a new install starts
  // without the login an earlier one stored.
  UserMolde.getInstance().clearLogin();
  preferences
    .setInt(FIRST_OPEN_KEY, 1)
    .catch((e: unknown) => console.warn('is_first_open not stored', e));
}

/**
 * Decides, before the first render, whether this start shows the privacy statement, and notes
 * the start. Synchronous where the preference reads at once (the web), so the login screen never
 * shows before the statement covers it.
 */
export function firstOpenAtStart(): boolean | Promise<boolean> {
  decidedAtStart = true;
  const decide = (value: number | null) => {
    const first = isFirstOpen(value);
    if (first) noteOpened();
    return first;
  };
  const now = preferences.peekInt(FIRST_OPEN_KEY);
  if (now !== undefined) return decide(now);
  // An unreadable store counts as a first start: better shown twice than never.
  return preferences.getInt(FIRST_OPEN_KEY).then(decide, () => decide(null));
}

/**
 * Shows the privacy statement while "is_first_open" is absent or 0, unless the start decided it
 * already. `stillOpen` lets the login screen that started the check refuse the page once it has
 * gone.
 */
export async function checkFirstOpenAction(stillOpen: () => boolean = () => true): Promise<void> {
  if (decidedAtStart) return;
  let value: number | null = null;
  try {
    value = await preferences.getInt(FIRST_OPEN_KEY);
  } catch {
    // An unreadable store counts as a first start: better shown twice than never.
    value = null;
  }
  if (!isFirstOpen(value) || !stillOpen()) return;
  noteOpened();
  void openWebPage(PAGES.privacyProtocol.address());
}
