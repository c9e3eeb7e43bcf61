// Where the focus goes when a screen replaces another that still holds it for a moment (the
// sign-in's tabs coming while the login screen is on its way out).
import { act } from 'react';

import { renderWeb } from '../test/web';
import { ScreenFocus } from './ScreenFocus';

const rects = HTMLElement.prototype.getClientRects;

beforeEach(() => {
  jest.useFakeTimers();
  // jsdom lays nothing out: anything in the document counts as drawn.
  HTMLElement.prototype.getClientRects = function (this: HTMLElement) {
    // The focus code takes an element as visible when it has at least one rect, so a single empty
    // object is enough; a removed element gets none.
    return (this.isConnected ? [{}] : []) as unknown as DOMRectList;
  };
});
afterEach(() => {
  HTMLElement.prototype.getClientRects = rects;
  jest.useRealTimers();
});

/** The old screen's control, focused, as a key press left it. */
function oldScreenControl(): HTMLButtonElement {
  const old = document.createElement('button');
  document.body.appendChild(old);
  old.focus();
  // The key press sets the module's flag that the user has acted, without which a lost focus is
  // not moved. The flag then stays set for the later tests.
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
  return old;
}

/**
 * The fake clock drives both the animation frames and Date.now, so the watch runs and expires on
 * these steps.
 */
const frames = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('a screen that replaced another', () => {
  it('takes the focus when the old screen goes with it a moment later', () => {
    const old = oldScreenControl();
    const container = renderWeb(
      <ScreenFocus shown opened={false}>
        <button data-testid="first">first</button>
      </ScreenFocus>,
    );
    frames(100);
    expect(document.activeElement).toBe(old);
    // Removing the focused button drops the focus to the body, which the next frame sees as lost.
    act(() => old.remove());
    frames(100);
    expect(document.activeElement).toBe(container.querySelector('[data-testid="first"]'));
  });

  it('leaves alone a focus the user has put in it, and stops watching after a while', () => {
    const old = oldScreenControl();
    const container = renderWeb(
      <ScreenFocus shown opened={false}>
        <button data-testid="first">first</button>
        <button data-testid="second">second</button>
      </ScreenFocus>,
    );
    const second = container.querySelector<HTMLElement>('[data-testid="second"]')!;
    // Focus inside the new screen ends the watch at the next frame, so removing the old button
    // afterwards moves nothing.
    act(() => second.focus());
    frames(100);
    act(() => old.remove());
    frames(100);
    expect(document.activeElement).toBe(second);

    const later = oldScreenControl();
    renderWeb(
      <ScreenFocus shown opened={false}>
        <button>other</button>
      </ScreenFocus>,
    );
    // Longer than the 3000 ms watch, so no frame is pending when the old button goes and the focus
    // stays on the body.
    frames(5000);
    act(() => later.remove());
    frames(100);
    expect(document.activeElement).toBe(document.body);
  });
});

describe('a screen without a title', () => {
  it('starts on itself rather than on a text field, which would bring up a keyboard', () => {
    const old = oldScreenControl();
    const container = renderWeb(
      <ScreenFocus shown opened={false}>
        <input data-testid="phone" />
        <button>go</button>
      </ScreenFocus>,
    );
    act(() => old.remove());
    frames(100);
    const focused = document.activeElement as HTMLElement;
    expect(focused.contains(container.querySelector('[data-testid="phone"]'))).toBe(true);
    // An input also contains itself, so the tag tells the screen's box from the field.
    expect(focused.tagName).toBe('DIV');
    expect(focused.tabIndex).toBe(-1);
  });
});
