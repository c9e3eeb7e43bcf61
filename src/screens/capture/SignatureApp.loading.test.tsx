/*
 * Drives the signature screen through a slow and a failing load of its pad. The mocked loader
 * parks each load in a list, and the test then reports progress, finishes or fails that entry by
 * hand, while fake timers decide when a load counts as slow. A retry shows up as a further entry
 * in the list, so its length and `again` flags tell which loads the screen has started. The last
 * table checks the progress wording by itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ChunkProgress } from '../../platform/chunkDownload/types';
import { chunkDownload } from '../../platform/chunkDownload';
import { whenWorthRetrying } from '../../platform/lineBack';
import { PAD_SLOW_MS, progressText } from './PadSlot';
import { SignatureApp } from './SignatureApp';

jest.mock('../../navigation/navigation', () => ({ pop: jest.fn() }));
jest.mock('../../platform/orientation', () => ({
  orientation: { lockLandscape: jest.fn(async () => {}), lockPortrait: jest.fn(async () => {}) },
}));
// The pad's chunk as slow as the test says (a weak line).
jest.mock('../../platform/chunkDownload', () => ({ chunkDownload: { load: jest.fn() } }));
// Records its arguments and returns a function that does nothing, so no automatic retry happens
// until the test calls the recorded callback itself.
jest.mock('../../platform/lineBack', () => ({ whenWorthRetrying: jest.fn(() => () => {}) }));
jest.mock('./SignatureWidget', () => ({
  __esModule: true,
  default: () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory may not import
    const { View } = require('react-native');
    return <View testID="signature-pad" />;
  },
}));

const load = chunkDownload.load as jest.Mock;
const lineBack = whenWorthRetrying as jest.Mock;

interface Try {
  again: boolean;
  progress: (p: ChunkProgress) => void;
  finish: () => void;
  fail: () => void;
}

/** Each load the screen starts, to be answered by the test. */
function holdLoads(): Try[] {
  const tries: Try[] = [];
  load.mockImplementation(
    (importer: () => Promise<unknown>, progress: (p: ChunkProgress) => void, again = false) =>
      new Promise((resolve, reject) =>
        tries.push({
          again,
          progress,
          // The importer runs only here, so the pad's module is not asked for while the load is
          // held.
          finish: () => resolve(importer()),
          fail: () => reject(new Error('chunk failed')),
        }),
      ),
  );
  return tries;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the implementation, which must still return a function.
  lineBack.mockClear();
});
afterEach(() => jest.useRealTimers());

it('says what it waits for and how far, offers another try after a while, and that try is a new one', async () => {
  const tries = holdLoads();
  render(<SignatureApp />);
  // Lets pending promise work settle inside act before the screen is read.
  await act(async () => {});
  expect(screen.getByText('正在加载签名板…', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByLabelText('正在加载签名板')).toBeTruthy();
  expect(screen.queryByTestId('signature-pad-progress')).toBeNull();
  expect(screen.queryByTestId('signature-pad-retry')).toBeNull();
  expect(tries.map((t) => t.again)).toEqual([false]);

  await act(async () => tries[0].progress({ received: 12_000, total: 40_000 }));
  expect(
    screen.getByTestId('signature-pad-progress', { includeHiddenElements: true }),
  ).toHaveTextContent('已下载 30%');
  expect(screen.getByLabelText('正在加载签名板，已下载 30%')).toBeTruthy();

  // Stops 100 ms short of the limit; the step after it lands exactly on PAD_SLOW_MS, where the
  // offer must appear.
  await act(async () => jest.advanceTimersByTime(PAD_SLOW_MS - 100));
  expect(screen.queryByTestId('signature-pad-retry')).toBeNull();
  await act(async () => jest.advanceTimersByTime(100));
  expect(screen.getByText('网络较慢，可以再试一次')).toBeTruthy();
  // Still waiting: the spinner stays beside the offer.
  expect(screen.getByTestId('signature-pad-loading')).toBeTruthy();

  fireEvent.press(screen.getByTestId('signature-pad-retry'));
  await act(async () => {});
  // The tap raises the screen's attempt from 0 to 1; the new key mounts a fresh slot, whose load
  // gets `again` as true. The first load is left unanswered.
  expect(tries.map((t) => t.again)).toEqual([false, true]);
  expect(screen.queryByTestId('signature-pad-retry')).toBeNull();
  await act(async () => tries[1].finish());
  expect(screen.getByTestId('signature-pad')).toBeTruthy();
  expect(screen.queryByTestId('signature-pad-loading')).toBeNull();
});

it('after a failed load tries again by itself when that is worth it, and on a tap', async () => {
  const tries = holdLoads();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  render(<SignatureApp />);
  await act(async () => {});
  await act(async () => tries[0].fail());
  expect(screen.getByText('签名板加载失败')).toBeTruthy();
  // The first argument is 0 after the first failure and 1 after the second; the second argument
  // starts the next try, as the test does by calling it.
  expect(lineBack).toHaveBeenLastCalledWith(0, expect.any(Function));

  // The line is back: a new try without a tap.
  await act(async () => lineBack.mock.lastCall[1]());
  expect(tries).toHaveLength(2);
  expect(screen.getByTestId('signature-pad-loading')).toBeTruthy();
  await act(async () => tries[1].fail());
  // The second failure in a row waits longer.
  expect(lineBack).toHaveBeenLastCalledWith(1, expect.any(Function));

  fireEvent.press(screen.getByTestId('signature-pad-retry'));
  await act(async () => {});
  expect(tries).toHaveLength(3);
  await act(async () => tries[2].finish());
  expect(screen.getByTestId('signature-pad')).toBeTruthy();
});

// Percentages round down: 49,999 of 50,000 is 99.998 % and still reads 99 %, so 100 % means every
// byte. Without a total the text gives KB of 1024 bytes (20,480 / 1024 = 20), and 300 bytes read
// as 1 KB rather than 0.
it.each([
  [{ received: 0, total: 50_000 }, '已下载 0%'],
  [{ received: 49_999, total: 50_000 }, '已下载 99%'],
  [{ received: 50_000, total: 50_000 }, '已下载 100%'],
  [{ received: 300, total: null }, '已下载 1 KB'],
  [{ received: 20_480, total: null }, '已下载 20 KB'],
])('tells %j as %s', (progress, text) => {
  expect(progressText(progress)).toBe(text);
});
