import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { loadSkia } from '../../platform/skia';
import { PAD_SLOW_MS, SignatureApp } from './SignatureApp';

jest.mock('../../navigation/navigation', () => ({ pop: jest.fn() }));
jest.mock('../../platform/orientation', () => ({
  orientation: { lockLandscape: jest.fn(async () => {}), lockPortrait: jest.fn(async () => {}) },
}));
// Skia that takes as long as the test says (CanvasKit on a slow line).
jest.mock('../../platform/skia', () => ({ loadSkia: jest.fn() }));
jest.mock('./SignatureWidget', () => ({
  __esModule: true,
  default: () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory may not import
    const { View } = require('react-native');
    return <View testID="signature-pad" />;
  },
}));

const load = loadSkia as jest.Mock;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('says what it waits for, offers another try after a while, and that try joins the wait', async () => {
  const loads: (() => void)[] = [];
  load.mockImplementation(() => new Promise<void>((resolve) => loads.push(resolve)));
  render(<SignatureApp />);
  await act(async () => {});
  expect(screen.getByText('正在加载签名板…', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByLabelText('正在加载签名板')).toBeTruthy();
  expect(screen.queryByTestId('signature-pad-retry')).toBeNull();
  expect(load).toHaveBeenLastCalledWith(false);

  await act(async () => jest.advanceTimersByTime(PAD_SLOW_MS - 100));
  expect(screen.queryByTestId('signature-pad-retry')).toBeNull();
  await act(async () => jest.advanceTimersByTime(100));
  expect(screen.getByText('网络较慢，可以再试一次')).toBeTruthy();
  // Still waiting: the spinner stays beside the offer.
  expect(screen.getByTestId('signature-pad-loading')).toBeTruthy();

  fireEvent.press(screen.getByTestId('signature-pad-retry'));
  await act(async () => {});
  expect(load).toHaveBeenLastCalledWith(true);
  expect(screen.queryByTestId('signature-pad-retry')).toBeNull();
  await act(async () => loads[1]());
  expect(screen.getByTestId('signature-pad')).toBeTruthy();
  expect(screen.queryByTestId('signature-pad-loading')).toBeNull();
});
