// Stand-in until the session module lands.
import { isOk } from '../../api/ApiResponse';
import { url_request } from '../../api/request';
import { UserMolde, type HomeInfo } from '../../model/UserMolde';
import { replace } from '../../navigation/navigation';
import { overlay } from '../../ui/overlays/overlay';

/**
 * Works for the company id already stored on the user object and shows no overlay. A reply that
 * fails isOk returns false before setUserInfo is reached.
 */
export async function refreshCurrentUserinfoForInit(): Promise<boolean> {
  const user = UserMolde.getInstance();
  const r = await url_request('post', 'pactum/home', { enterpriseId: user.lastCompanyId });
  if (!isOk(r)) return false;
  // Not awaited: true means the reply was accepted, not that setUserInfo has finished.
  void user.setUserInfo(r.data as HomeInfo);
  return true;
}

export async function refreshCurrentUserinfo(enterpriseId: number): Promise<boolean> {
  overlay.showStatus('');
  const r = await url_request('post', 'pactum/home', { enterpriseId });
  // The status overlay comes down without an error toast, so callers learn of the failure from
  // false alone.
  if (!isOk(r)) {
    overlay.dismiss();
    return false;
  }
  overlay.showSuccess('');
  void UserMolde.getInstance().setUserInfo(r.data as HomeInfo);
  return true;
}

export function logout(): void {
  // Cleared before the route changes, so '/' opens with the login already dropped.
  UserMolde.getInstance().clearLogin();
  replace('/');
}
