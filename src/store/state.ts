import { legacy_createStore, type Store } from 'redux';

import { currentUser, UserMolde, type UserView } from '../model/UserMolde';

// The store itself, apart from the view bindings (index.ts): the start creates it before the
// first screen, which needs none of react-redux.

/** The store's state: the one user model, read only, wrapped anew on every update. */
export class UserState {
  constructor(readonly user: UserView) {}
}

export enum UserAction {
  update = 'UserAction.update',
}

/** Redux insists on a string `type`; "action" and "object" carry the meaning. */
export interface StoreAction {
  type: string;
  action?: UserAction;
  object?: UserView;
}

export function updateAction(user: UserView = currentUser()): StoreAction {
  return { type: UserAction.update, action: UserAction.update, object: user };
}

export function reducer(state: UserState | undefined, action: StoreAction): UserState {
  const current = state ?? new UserState(currentUser());
  if (action.action === UserAction.update && action.object instanceof UserMolde) {
    return new UserState(action.object);
  }
  return current;
}

export type AppStore = Store<UserState, StoreAction>;

export function createAppStore(initial: UserState): AppStore {
  return legacy_createStore(reducer, initial);
}
