/*
 * Checks that withStatus takes its own status away however the action ends, and that a toast shows
 * only bounded text. The first group reads overlay.current() without drawing anything; the last
 * case mounts OverlayHost to see what reaches the screen. The overlay is module state shared by
 * the cases, so each ends with a dismiss.
 */
import { act, render, screen } from '@testing-library/react-native';

import { expectLogged } from '../../test/console';
import { OverlayHost } from './OverlayHost';
import { overlay, TOAST_MAX_CHARS, TOAST_MAX_LINES, toastText } from './overlay';

// Also cancels a toast's 2 s timer, which could otherwise run on into a later case.
afterEach(() => overlay.dismiss());

describe('withStatus', () => {
  it.each([
    ['answers with a toast', async () => overlay.showSuccess('好了'), { kind: 'success' }],
    ['ends quietly', async () => undefined, null],
    [
      'throws',
      async () => {
        throw new Error('boom');
      },
      { kind: 'error', text: '操作失败' },
    ],
  ])('never leaves its status up when the action %s', async (name, run, after) => {
    // A failed action is logged for the developer; the user sees "操作失败".
    if (name === 'throws') expectLogged('error', 'action failed');
    const seen: (string | undefined)[] = [];
    await overlay.withStatus('正在催签', async () => {
      seen.push(overlay.current()?.kind);
      await run();
    });
    expect(seen).toEqual(['status']);
    if (after === null) expect(overlay.current()).toBeNull();
    else expect(overlay.current()).toMatchObject(after);
  });

  it('leaves alone what another action showed in the meantime', async () => {
    // The inner showStatus raises the count past the one withStatus remembered, so its cleanup
    // leaves the new status up.
    await overlay.withStatus('正在登录', async () => overlay.showStatus('正在上传文件'));
    expect(overlay.current()).toMatchObject({ kind: 'status', text: '正在上传文件' });
  });
});

describe('toast text', () => {
  it.each<[string, unknown, string]>([
    ['a short text', '失败', '失败'],
    ['a number', 404, '404'],
    ['an object', { zh: '失败' }, ''],
    ['an array', ['失败'], ''],
    ['NaN', NaN, ''],
    ['undefined', undefined, ''],
  ])('%s', (_name, value, shown) => {
    expect(toastText(value)).toBe(shown);
  });

  it('cuts a long message with "…" without splitting a character', () => {
    // Each emoji is two UTF-16 units but one entry of Array.from: 119 of them plus the "…" make
    // 120, though text.length would be 239.
    const text = toastText('😀'.repeat(10_000));
    expect(Array.from(text)).toHaveLength(TOAST_MAX_CHARS);
    expect(text.endsWith('😀…')).toBe(true);
  });

  it('draws at most a few lines of whatever the server sent', () => {
    render(<OverlayHost />);
    act(() => overlay.showError({ zh: '失败' } as unknown as string));
    expect(screen.getByTestId('overlay-text')).toHaveTextContent('');
    // This character is a single UTF-16 unit, so .length can count it below.
    act(() => overlay.showError('长'.repeat(10_000)));
    const text = screen.getByTestId('overlay-text');
    expect(text.props.numberOfLines).toBe(TOAST_MAX_LINES);
    expect(String(text.props.children).length).toBe(TOAST_MAX_CHARS);
  });
});
