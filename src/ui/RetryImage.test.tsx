/*
 * Drives RetryImage on fake timers and compares the mounted Image instances. A changed key mounts
 * a new instance, so a different identity means the load was asked for again, and the same
 * identity means it was not.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { retryPause } from '../platform/lineBack/types';
import { RetryImage } from './RetryImage';

const ICON = require('../../assets/images/icons/tab-home.png');

afterEach(() => jest.useRealTimers());

describe('RetryImage', () => {
  it('loads a failed image again after a growing pause, and keeps the caller told', () => {
    jest.useFakeTimers();
    const onError = jest.fn();
    render(<RetryImage testID="icon" source={ICON} onError={onError} />);
    const loads = [screen.UNSAFE_getByType(Image)];
    for (const pause of [2000, 4000, 8000]) {
      fireEvent(screen.getByTestId('icon'), 'error', { nativeEvent: { error: 'offline' } });
      // One millisecond short of the pause the old instance must still be there, which pins the
      // pause from both sides.
      act(() => jest.advanceTimersByTime(pause - 1));
      expect(screen.UNSAFE_getByType(Image)).toBe(loads.at(-1));
      act(() => jest.advanceTimersByTime(1));
      // a new image element: the load is asked for again
      expect(screen.UNSAFE_getByType(Image)).not.toBe(loads.at(-1));
      loads.push(screen.UNSAFE_getByType(Image));
    }
    expect(onError).toHaveBeenCalledTimes(3);
  });

  it('stops timing the retries after a few; a loaded image is never asked for again', () => {
    // The pause doubles from 2000 up to a ceiling: attempt 5 would give 64000 but gets 60000. From
    // attempt 6 on, null means no timed retry.
    expect([0, 1, 2, 3, 4, 5, 6, 10].map(retryPause)).toEqual([
      2000,
      4000,
      8000,
      16000,
      32000,
      60000,
      null,
      null,
    ]);
    jest.useFakeTimers();
    render(<RetryImage testID="icon" source={ICON} />);
    const first = screen.UNSAFE_getByType(Image);
    fireEvent(screen.getByTestId('icon'), 'load');
    act(() => jest.advanceTimersByTime(120_000));
    expect(screen.UNSAFE_getByType(Image)).toBe(first);
  });
});
