// The announcement cases, run as iOS (src/ui/overlays/announce.test.tsx) and as Android (announce.android.test.tsx).
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { OverlayHost } from '../ui/overlays/OverlayHost';
import { overlay } from '../ui/overlays/overlay';

/**
 * Keeps the first two arguments of each call in call order, so one toEqual checks texts, options
 * and sequence together.
 */
const said = () =>
  (AccessibilityInfo.announceForAccessibilityWithOptions as jest.Mock).mock.calls.map(
    ([text, options]) => [text, options],
  );

beforeEach(() => (AccessibilityInfo.announceForAccessibilityWithOptions as jest.Mock).mockClear());
// The overlay is a shared module object: without this, what one case shows would still be up when
// the next one starts.
afterEach(() => act(() => overlay.dismiss()));

describe(`the overlay says what it shows (${Platform.OS})`, () => {
  it('announces every status and toast, queued behind what the reader is saying', async () => {
    render(<OverlayHost />);
    await act(() =>
      overlay.withStatus('正在登录', async () => {
        // Raised while the status is still up, so the status text is announced first and the error
        // second; the end of withStatus adds no entry of its own.
        overlay.showError('手机号码错误');
      }),
    );
    act(() => overlay.showSuccess('验证码发送成功'));
    // the same toast again is said again
    act(() => overlay.showSuccess('验证码发送成功'));
    // An empty text is not announced: four texts were shown before it, and the list below has four
    // entries.
    act(() => overlay.showInfo(''));
    expect(said()).toEqual([
      ['正在登录', { queue: true }],
      ['手机号码错误', { queue: true }],
      ['验证码发送成功', { queue: true }],
      ['验证码发送成功', { queue: true }],
    ]);
    // the text is no live region of its own: it would be said twice on Android
    expect(screen.getByTestId('overlay-text').props.accessibilityLiveRegion).toBeUndefined();
  });

  it('says a changed status text once, and not each new progress figure', () => {
    render(<OverlayHost />);
    act(() => overlay.showStatus('正在上传文件'));
    act(() => overlay.updateStatus('正在上传文件', 0.2));
    // Only the figure moves, 0.2 to 0.6, so nothing is said; the next update brings a new text and
    // is announced.
    act(() => overlay.updateStatus('正在上传文件', 0.6));
    act(() => overlay.updateStatus('正在处理'));
    expect(said().map(([text]) => text)).toEqual(['正在上传文件', '正在处理']);
    // nothing shows: an update says nothing either
    act(() => overlay.dismiss());
    act(() => overlay.updateStatus('正在上传文件', 0.9));
    expect(said()).toHaveLength(2);
  });

  it('reads a toast by its text, without the drawn mark', () => {
    render(<OverlayHost />);
    act(() => overlay.showError('上传失败'));
    expect(screen.queryByText('✕')).toBeNull();
    expect(screen.getByText('上传失败')).toBeTruthy();
  });
});
