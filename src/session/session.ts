// What a session does across screens, and the only writer of the user model: sign-in, reload
// from "pactum/home", identity change, a created company, the contract tab a counter chose,
// logout, and the end of the session when the server says the login is over.

import { fetchHome } from '../api/home';
import { moduleState } from '../config/moduleState';
import { isCompanyId, UserMolde, type HomeInfo } from '../model/UserMolde';
import { replace, replaceScreen, resetTo } from '../navigation/navigation';
// The stack alone, not `dialogs`: this module is in the web's first bundle, the dialogs' drawing
// (sheets, picker, their animations) is not.
import { dismissAllDialogs } from '../ui/overlays/dialogStack';
import { overlay, toastText } from '../ui/overlays/overlay';

const sessions = moduleState(() => ({
  /**
   * Signed in since the session last ended: a sign-in whose reply brought no token is a session
   * all the same, and its end must be told.
   */
  signedInSinceEnd: false,
  /** Moves on at every sign-in and end: an answer asked for in an earlier session is dropped. */
  sessionCount: 0,
}));

/**
 * A successful sign-in: the model takes the payload (stored without waiting) and the tab shell
 * replaces the login screen (under the privacy statement, if that opened over it meanwhile).
 */
export function signedIn(home: HomeInfo): void {
  sessions.sessionCount += 1;
  sessions.signedInSinceEnd = true;
  void UserMolde.getInstance().setUserInfo(home);
  replaceScreen('/', '/main');
}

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
  const asked = sessions.sessionCount;
  const apply = async (): Promise<boolean> => {
    const response = await fetchHome(enterpriseId);
    if (response.kind !== 'ok' || !stillShown() || asked !== sessions.sessionCount) return false;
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
  return refreshCurrentUserinfo(UserMolde.getInstance().currentIdentity(), options);
}

/**
 * An ended login: the token is forgotten (the root then leaves for the login screen). True
 * when there was a login to end, a held token or a sign-in since the last end (even one without
 * a token): of the many requests of one session that may answer "102", only the first finds one.
 */
export function endSession(): boolean {
  const user = UserMolde.getInstance();
  const hadLogin = sessions.signedInSinceEnd || user.token !== '';
  sessions.signedInSinceEnd = false;
  sessions.sessionCount += 1;
  user.clearLogin();
  return hadLogin;
}

/**
 * A company was created: the user acts for it from now on (the caller then reloads the home
 * payload for it). A reply without a usable id keeps the identity the user had.
 */
export function companyCreated(id: number | null): void {
  if (id !== null && isCompanyId(id)) UserMolde.getInstance().lastCompanyId = id;
}

/** A home counter chose the status tab the contract list opens on next. */
export function chooseContractTab(index: number): void {
  UserMolde.getInstance().contractTabIndex = index;
}

/** The contract list closed: its next entry through the tab bar opens on the first tab. */
export function contractTabLeft(): void {
  UserMolde.getInstance().contractTabIndex = 0;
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

const SESSION_ENDED_TEXT = '登录已过期，请重新登录';

/**
 * An ended login: the session forgotten, its sheets and dialogs gone, the login screen alone,
 * and the server's word on it (once per session) over that screen.
 */
export function leaveEndedSession(message = ''): void {
  const ended = endSession();
  dismissAllDialogs();
  resetTo('/');
  if (ended) overlay.showInfo(toastText(message) || SESSION_ENDED_TEXT);
}
