// What a session does across screens: reload the user from "pactum/home", change the identity,
// log out, and end the session when the server says the login is over.

import { fetchHome } from '../api/home';
import { UserMolde } from '../model/UserMolde';
import { replace } from '../navigation/navigation';
import { overlay } from '../ui/overlays/overlay';

export interface RefreshOptions {
  /** The calling screen is still shown; an answer after it went is dropped. */
  stillShown?: () => boolean;
  /**
   * Shows the loading overlay (empty text) while it runs, then an empty success toast or
   * nothing: the me screen's reload for a chosen identity.
   */
  withOverlay?: boolean;
}

/**
 * Reloads the home payload for an identity (-1 the person, else a company id) into the user
 * model. Resolves true when the answer was applied; the caller redraws or publishes then.
 * A failure changes nothing and shows nothing (the request client reports transport faults).
 */
export async function refreshCurrentUserinfo(
  enterpriseId: number,
  { stillShown = () => true, withOverlay = false }: RefreshOptions = {},
): Promise<boolean> {
  const apply = async (): Promise<boolean> => {
    const response = await fetchHome(enterpriseId);
    if (!response.ok || !stillShown()) return false;
    if (withOverlay) overlay.showSuccess('');
    void UserMolde.getInstance().setUserInfo(response.data);
    return true;
  };
  if (!withOverlay) return apply();
  return (await overlay.withStatus('', apply)) ?? false;
}

/** The silent reload for the identity the user model holds now. */
export function refreshCurrentUserinfoForInit(
  options: Pick<RefreshOptions, 'stillShown'> = {},
): Promise<boolean> {
  return refreshCurrentUserinfo(UserMolde.getInstance().lastCompanyId, options);
}

/**
 * An ended login: the token is forgotten (the root then leaves for the login screen). True
 * when there was a login to end: of the many requests of one session that may answer "102",
 * only the first finds one.
 */
export function endSession(): boolean {
  const user = UserMolde.getInstance();
  const hadLogin = user.token !== '';
  user.clearLogin();
  return hadLogin;
}

/**
 * Acts as another identity: reloads the home payload for it under the overlay, then publishes
 * the user model whatever the outcome, so every bound view rebuilds (after a failure, from the
 * unchanged data). Resolves true when the new identity was applied.
 */
export async function changeIdentity(
  enterpriseId: number,
  publish: () => void,
  { stillShown = () => true }: Pick<RefreshOptions, 'stillShown'> = {},
): Promise<boolean> {
  // The server now acts as the chosen identity: its answer is kept even when the screen has
  // gone, or the app would go on showing the identity the server has left.
  const applied = await refreshCurrentUserinfo(enterpriseId, { withOverlay: true });
  if (stillShown()) publish();
  return applied;
}

/**
 * Logs out: the token and the stored payload are forgotten, so pages opened from the login
 * screen afterwards carry none, and the login screen takes the shell's place. The rest of the
 * user model stays until the next sign-in overwrites it.
 */
export function logout(): void {
  endSession();
  replace('/');
}
