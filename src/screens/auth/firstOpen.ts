// The two background tasks the login screen starts on every opening: the privacy statement on
// the very first start, and the upload rules of the platform.

import { asRecord, isOk, type ApiResponse } from '../../api/ApiResponse';
import { url_request } from '../../api/request';
import { openWebPage } from '../../navigation/navigation';
import { UserMolde } from '../../model/UserMolde';
import { preferences } from '../../platform/preferences';
import { PRIVACY_PROTOCOL_PATH } from './loginRules';

export const FIRST_OPEN_KEY = 'is_first_open';
export const SETTINGS_PATH = 'pactum/settings';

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
 * Applies a settings reply to the user model. Only the text code "200" counts (a numeric 200
 * does not). A missing object or a value of another type leaves that value as it was.
 */
export function applyPlatformSettings(reply: ApiResponse, user: UserMolde): void {
  if (!isOk(reply)) return;
  const appFile = asRecord(asRecord(asRecord(reply.data)?.adminFileConfirations)?.AppFile);
  if (!appFile) return;
  if (typeof appFile.formats === 'string') user.formats = appFile.formats;
  if (typeof appFile.maxSize === 'number' && Number.isFinite(appFile.maxSize)) {
    user.maxSize = appFile.maxSize;
  }
}

/**
 * Loads the upload rules into the user model. Applied even when the login screen has closed
 * meanwhile: they belong to the model, and the start-signing screen needs them after sign-in.
 */
export async function getPlatFormSetting(): Promise<void> {
  const reply = await url_request('post', SETTINGS_PATH, {});
  applyPlatformSettings(reply, UserMolde.getInstance());
}
