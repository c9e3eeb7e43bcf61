// The system's Back on the capture screen, run as iOS (SignatureApp.back.test.tsx) and as
// Android (SignatureApp.back.android.test.tsx), where the Back key and the edge swipe reach the
// app as the same back press.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { pop } from '../../navigation/navigation';
import { orientation } from '../../platform/orientation';
import { dialogs } from '../../ui/overlays/dialogs';
import { SignatureApp } from './SignatureApp';

// The factories replace these modules before SignatureApp loads them, so the tests see only
// whether a lock, a pop or a question was asked for.
jest.mock('../../navigation/navigation', () => ({ pop: jest.fn() }));
jest.mock('../../platform/orientation', () => ({
  orientation: { lockLandscape: jest.fn(async () => {}), lockPortrait: jest.fn(async () => {}) },
}));
jest.mock('../../ui/overlays/dialogs', () => ({ dialogs: { confirm: jest.fn() } }));
/**
 * State shared by the fake pad and the tests: a test sets `inked` and calls `changed` as a stroke
 * would. Jest lets a hoisted factory refer to an outer variable only when its name starts with
 * "mock".
 */
const mockPad = { inked: false, changed: () => {} };
jest.mock('./SignatureWidget', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory may not import
  const { useEffect, useImperativeHandle } = require('react');
  return {
    __esModule: true,
    default: function FakePad({ ref, onChanged }: { ref: unknown; onChanged?: () => void }) {
      // The handle reads `mockPad.inked` when it is asked, so a test can change the ink without a
      // new render.
      useImperativeHandle(ref, () => ({ inked: () => mockPad.inked, clearPoints: () => {} }));
      // Without a dependency list this runs after every render, so `changed` reaches the latest
      // `onChanged` and not the one from the first mount.
      useEffect(() => {
        mockPad.changed = () => onChanged?.();
      });
      return null;
    },
  };
});

type Handler = Parameters<typeof BackHandler.addEventListener>[1];

export function backAsksTests(): void {
  const confirm = dialogs.confirm as jest.Mock;
  let handlers: Handler[] = [];

  /** A back press as the system sends it: true when the app took it. */
  const pressBack = () => {
    let taken = false;
    act(() => {
      const event = { type: 'hardwareBackPress', timeStamp: 0 } as const;
      // Handlers run newest first and stop at the first that returns true, as React Native does.
      // The copy keeps the registration order intact and lets a handler remove itself during the
      // press.
      taken = [...handlers].reverse().some((handler) => handler(event) === true);
    });
    return taken;
  };

  async function openScreen(inked: boolean) {
    render(<SignatureApp />);
    await act(async () => {
      // Ten microtask turns let short promise chains started by the mount settle inside `act`.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    // The flag must change before the callback runs, or a listener that asks the pad would read
    // the old value.
    act(() => void ((mockPad.inked = inked), mockPad.changed()));
  }

  beforeEach(() => {
    // Clears recorded calls but keeps implementations, so the orientation locks still resolve.
    jest.clearAllMocks();
    handlers = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, handler) => {
      handlers.push(handler);
      return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
    });
  });

  it('with an empty pad leaves it to the stack, which closes the screen, and restores portrait', async () => {
    await openScreen(false);
    expect(pressBack()).toBe(false);
    expect(confirm).not.toHaveBeenCalled();
    // No navigator runs here, so the test unmounts the screen itself, as the stack would after an
    // untaken press.
    screen.unmount();
    expect(orientation.lockPortrait).toHaveBeenCalledTimes(1);
  });

  it('with ink asks first; kept drawing stays, leaving restores portrait and closes', async () => {
    let answer: (leave: boolean) => void = () => {};
    // The question stays open until the test calls `answer`; each new call to `confirm` replaces
    // it with its own resolver.
    confirm.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await openScreen(true);

    expect(pressBack()).toBe(true);
    expect(confirm).toHaveBeenCalledWith({
      title: '放弃这个签名？',
      message: '返回后，签名板上的签名不会保存。',
      cancelText: '继续签名',
      confirmText: '放弃',
    });
    // A second press while it asks opens no second dialog.
    expect(pressBack()).toBe(true);
    expect(confirm).toHaveBeenCalledTimes(1);
    await act(async () => answer(false));
    expect(pop).not.toHaveBeenCalled();
    expect(orientation.lockPortrait).not.toHaveBeenCalled();

    // The refusal must also have ended the "asking" state, or this press would open no second
    // dialog.
    expect(pressBack()).toBe(true);
    expect(confirm).toHaveBeenCalledTimes(2);
    await act(async () => answer(true));
    expect(orientation.lockPortrait).toHaveBeenCalled();
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('stops asking once the pad is empty again', async () => {
    await openScreen(true);
    act(() => void ((mockPad.inked = false), mockPad.changed()));
    expect(pressBack()).toBe(false);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('"返回" closes at once, ink or not', async () => {
    await openScreen(true);
    fireEvent.press(screen.getByText('返回'));
    expect(confirm).not.toHaveBeenCalled();
    expect(orientation.lockPortrait).toHaveBeenCalled();
    expect(pop).toHaveBeenCalledTimes(1);
  });
}
