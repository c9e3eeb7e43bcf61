/*
 * Checks that an update wraps the singleton user model in a new state object, and that this new
 * wrapper alone makes the views bound through useUserModel render again.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UserMolde } from '../model/UserMolde';
import {
  createAppStore,
  reducer,
  StoreProvider,
  updateAction,
  UserAction,
  UserState,
  useUserModel,
} from './';

describe('reducer', () => {
  const user = UserMolde.getInstance();
  const state = new UserState(user);

  it('returns the very same state for any other action', () => {
    expect(reducer(state, { type: 'other' })).toBe(state);
    // The reducer decides on `action`, not on `type`: without that field even an update carrying
    // the model is ignored.
    expect(reducer(state, { type: UserAction.update, object: user })).toBe(state);
  });

  it('makes a new state around the same user model on update', () => {
    const next = reducer(state, updateAction());
    expect(next).not.toBe(state);
    expect(next.user).toBe(user);
  });
});

it('rebuilds every bound view on each dispatch, even with an unchanged model', () => {
  const store = createAppStore(new UserState(UserMolde.getInstance()));
  const builds: string[] = [];
  function Bound({ name }: { name: string }) {
    const user = useUserModel();
    builds.push(name);
    return <Text>{user.lastCompanyName}</Text>;
  }
  render(
    <StoreProvider store={store}>
      <Bound name="a" />
      <Bound name="b" />
    </StoreProvider>,
  );
  // Drops the entries of the first render, so that the list holds only what the dispatch causes.
  builds.length = 0;
  act(() => {
    store.dispatch(updateAction());
  });
  expect(builds.sort()).toEqual(['a', 'b']);
});
