// The platform's upload rules (the file types and the size a new contract may have), fetched
// by the login screen on every opening.

import { fetchPlatformSettings } from '../api/platformSettings';
import { UserMolde } from '../model/UserMolde';

/**
 * Loads the upload rules into the user model; only a text "200" counts. Applied even when the
 * login screen has closed meanwhile: they belong to the model, and the start-signing screen
 * needs them after sign-in.
 */
export async function getPlatFormSetting(): Promise<void> {
  const reply = await fetchPlatformSettings();
  if (reply.kind !== 'ok') return;
  const user = UserMolde.getInstance();
  user.formats = reply.data.formats;
  user.maxSize = reply.data.maxSize;
}
