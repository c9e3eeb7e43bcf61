import { useCallback } from 'react';
import { Provider, useSelector, useStore } from 'react-redux';

import type { UserView } from '../model/UserMolde';
import { updateAction, type StoreAction, type UserState } from './state';

export * from './state';

/**
 * Binds a view to the store. Selecting the state object itself (new on every dispatch) makes
 * every dispatch rebuild the view, even when the user model is the same object.
 */
export function useUserModel(): UserView {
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
