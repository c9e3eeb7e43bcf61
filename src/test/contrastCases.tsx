// The contrast query's cases, run as iOS (src/platform/contrast/contrast.test.tsx) and as Android
// (contrast.android.test.tsx).
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, StyleSheet } from 'react-native';

import { moreContrast } from '../platform/contrast';
import { SignatureCell } from '../screens/seals/SignatureListView';
import { SealListKind } from '../model/SignatureRecord';
import { colors, moreContrastColors } from '../ui/theme';

/**
 * Read once, when this module loads, so the platform must already be chosen before a test file
 * imports these cases.
 */
const ios = Platform.OS === 'ios';
// What each phone reports: iOS "Increase Contrast", Android high-contrast text.
const query = (
  ios ? AccessibilityInfo.isDarkerSystemColorsEnabled : AccessibilityInfo.isHighTextContrastEnabled
) as jest.Mock;
/**
 * The query of the other platform, kept at hand to prove that it is never asked.
 */
const other = (
  ios ? AccessibilityInfo.isHighTextContrastEnabled : AccessibilityInfo.isDarkerSystemColorsEnabled
) as jest.Mock;
const event = ios ? 'darkerSystemColorsChanged' : 'highTextContrastChanged';

/** The listener the module gave the system for its change event. */
const changed = () =>
  (AccessibilityInfo.addEventListener as jest.Mock).mock.calls.findLast(
    ([e]) => e === event,
  )?.[1] as ((more: boolean) => void) | undefined;

/**
 * The id ends up in the cell's test id, which is why the last case looks for signature-check-7.
 */
const record = (isDefault: 0 | 1) => ({
  id: 7,
  name: '张三',
  sealImage: '',
  isDefault,
  isFrom: 1,
});

// Clears the recorded calls but leaves the mocks' implementations in place. The listener lookup
// above reads those calls, so it finds only a listener registered during the current test.
beforeEach(() => {
  query.mockClear();
  other.mockClear();
  (AccessibilityInfo.addEventListener as jest.Mock).mockClear();
});

describe(`more contrast as the phone tells it (${Platform.OS})`, () => {
  it('asks the setting this platform reports, once, and follows its changes', async () => {
    query.mockResolvedValueOnce(true);
    const heard = jest.fn();
    const stop = moreContrast.subscribe(heard);
    // The system answers through a promise, so the value is still false here even though the
    // answer will be true.
    expect(moreContrast.current()).toBe(false);
    // An empty async act gives the pending answer time to arrive and any listeners time to run.
    await act(async () => undefined);
    expect(moreContrast.current()).toBe(true);
    expect(query).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
    // Without a registered listener the optional call does nothing, and the next expectation fails
    // because the value is still true.
    act(() => changed()?.(false));
    expect(moreContrast.current()).toBe(false);
    // One call for the answer (false to true) and one for the event (true to false).
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
  });

  it('keeps the default look when the system cannot tell', async () => {
    query.mockRejectedValueOnce(new Error('not available'));
    expect(moreContrast.current()).toBe(false);
    await act(async () => undefined);
    expect(moreContrast.current()).toBe(false);
  });

  it('marks the default by a check and the others by a ring, the ring stronger when asked', async () => {
    query.mockResolvedValueOnce(false);
    const cell = (isDefault: 0 | 1) => (
      <SignatureCell
        record={record(isDefault) as never}
        listKind={SealListKind.signatures}
        refreshAction={async () => undefined}
      />
    );
    const view = render(cell(0));
    await act(async () => undefined);
    // A function rather than a value, so each expectation reads the style of the latest render;
    // flatten merges a style list into one object.
    const ring = () => StyleSheet.flatten(screen.getByTestId('signature-check-7').props.style);
    expect(screen.queryByText('✓')).toBeNull();
    expect(ring().borderColor).toBe(colors.unchosen);
    // No new props are passed: the mounted cell has to redraw on the system event alone.
    act(() => changed()?.(true));
    expect(ring().borderColor).toBe(moreContrastColors.unchosen);
    view.rerender(cell(1));
    expect(screen.getByTestId('signature-check-7')).toHaveTextContent('✓');
  });
});
