// The two background tasks the login screen starts on every opening: the privacy statement on
// the very first start, and the upload rules of the platform.

import { fetchPlatformSettings } from '../../api/platformSettings';
import { openWebPage } from '../../navigation/navigation';
import { UserMolde } from '../../model/UserMolde';
import { preferences } from '../../platform/preferences';
import { PRIVACY_PROTOCOL_PATH } from './loginRules';

export const FIRST_OPEN_KEY = 'is_first_open';

/**
 * Shows the privacy statement while "is_first_open" is absent or 0. `stillOpen` lets the login
 * screen that started the check refuse the page once it has gone.
 */
export async function checkFirstOpenAction(stillOpen: () => boolean = () => true): Promise<void> {
  let value: number | null = null;
  try {
    value = await preferences.getInt(FIRST_OPEN_KEY);
  } catch {
    // An unreadable store counts as a first start: better shown twice than never.
    value = null;
  }
  if (value !== null && value !== 0) return;
  if (!stillOpen()) return;
  preferences
    .setInt(FIRST_OPEN_KEY, 1)
    .catch((e: unknown) => console.warn('is_first_open not stored', e));
  void openWebPage(PRIVACY_PROTOCOL_PATH);
}

/**
 * Loads the upload rules into the user model; only a text "200" counts. Applied even when the
 * login screen has closed meanwhile: they belong to the model, and the start-signing screen
 * needs them after sign-in.
 */
export async function getPlatFormSetting(): Promise<void> {
  const reply = await fetchPlatformSettings();
  if (!reply.ok) return;
  const user = UserMolde.getInstance();
  user.formats = reply.data.formats;
  user.maxSize = reply.data.maxSize;
}
