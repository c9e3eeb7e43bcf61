import { useCallback } from 'react';
import { legacy_createStore, type Store } from 'redux';
import { Provider, useSelector, useStore } from 'react-redux';

import { UserMolde } from '../model/UserMolde';

/** The store's state: the one user model, wrapped anew on every update. */
export class UserState {
  constructor(readonly user: UserMolde) {}
}

export enum UserAction {
  update = 'UserAction.update',
}

/** Redux insists on a string `type`; "action" and "object" carry the meaning. */
export interface StoreAction {
  type: string;
  action?: UserAction;
  object?: UserMolde;
}

export function updateAction(user: UserMolde = UserMolde.getInstance()): StoreAction {
  return { type: UserAction.update, action: UserAction.update, object: user };
}

export function reducer(state: UserState | undefined, action: StoreAction): UserState {
  const current = state ?? new UserState(UserMolde.getInstance());
  if (action.action === UserAction.update && action.object instanceof UserMolde) {
    return new UserState(action.object);
  }
  return current;
}

export type AppStore = Store<UserState, StoreAction>;

export function createAppStore(initial: UserState): AppStore {
  return legacy_createStore(reducer, initial);
}

/**
 * Binds a view to the store. Selecting the state object itself (new on every dispatch) makes
 * every dispatch rebuild the view, even when the user model is the same object.
 */
export function useUserModel(): UserMolde {
  // The identity selector is the point here, so react-redux's dev warning about it is off.
  return useSelector((state: UserState) => state, {
    devModeChecks: { identityFunctionCheck: 'never' },
  }).user;
}

/**
 * A function that publishes the user-model singleton to every bound view. The same function on
 * every render, so effects may depend on it.
 */
export function useUpdateUser(): () => void {
  const store = useStore<UserState, StoreAction>();
  return useCallback(() => {
    store.dispatch(updateAction());
  }, [store]);
}

export { Provider as StoreProvider };
