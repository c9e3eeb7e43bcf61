/*
 * Tests the signature screen around a fake pad: orientation, saving, clearing, screen reader
 * texts, and the layout in upright and landscape windows. The screen hands its callbacks,
 * accessibility props and touch mapping to the fake, which keeps them on one shared object; tests
 * change the points there, call `changed` as the pad would, and read the effect on the screen.
 * That object and the window size outlive a test, so both are put back between tests. The screen
 * must be open before a test draws, because the callbacks are wired up on mounting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { pop } from '../../navigation/navigation';
import { orientation } from '../../platform/orientation';
import { overlay } from '../../ui/overlays/overlay';
import { setRenderedImage } from './capture';
import { PAD_RESTARTED, SignatureApp } from './SignatureApp';
import { inkOnImage } from './signaturePad';

jest.mock('../../navigation/navigation', () => ({ pop: jest.fn() }));
jest.mock('../../platform/orientation', () => ({
  orientation: { lockLandscape: jest.fn(async () => {}), lockPortrait: jest.fn(async () => {}) },
}));
// Replaces only the current user, so that the phone number passed to the save is known; the rest
// of the module stays real.
jest.mock('../../model/UserMolde', () => ({
  ...jest.requireActual('../../model/UserMolde'),
  currentUser: () => ({ phone: '13912345678' }),
}));
jest.mock('./capture', () => ({
  ...jest.requireActual('./capture'),
  setRenderedImage: jest.fn(),
}));

// A pad that holds what the test puts in it; Skia itself is tested with the painter.
const mockPad = {
  points: [] as unknown[],
  clearPoints: jest.fn(),
  png: jest.fn(),
  // Uses the real ink rule on a fixed 800 by 340 image, so the tests about markers and stray
  // points exercise that rule and not a copy of it.
  inked: () => inkOnImage(mockPad.points as never, { width: 800, height: 340 }),
  // Both callbacks do nothing until the fake pad has mounted and put the screen's own in their
  // place.
  changed: () => {},
  restarted: () => {},
  mounts: 0,
  accessibility: {} as Record<string, unknown>,
  toPad: undefined as ((x: number, y: number) => { x: number; y: number }) | undefined,
};
jest.mock('./SignatureWidget', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory may not import
  const { useEffect, useImperativeHandle } = require('react');
  return {
    __esModule: true,
    default: function FakePad({
      ref,
      onChanged,
      onRestarted,
      accessibility,
      toPad,
    }: {
      ref: unknown;
      onChanged?: () => void;
      onRestarted?: () => void;
      accessibility?: Record<string, unknown>;
      toPad?: (x: number, y: number) => { x: number; y: number };
    }) {
      // Whatever instance is mounted, the screen's ref gets the same shared object, so a remount
      // shows only in `mounts`.
      useImperativeHandle(ref, () => mockPad);
      // The empty dependency list makes this run once per mount, not per render; a turn that
      // remounted the pad would raise the count to 2.
      useEffect(() => {
        mockPad.mounts++;
      }, []);
      // Without a dependency list this runs after each render, so tests reach the latest props:
      // `toPad` changes with the window and `accessibility` with the ink.
      useEffect(() => {
        mockPad.changed = () => onChanged?.();
        mockPad.restarted = () => onRestarted?.();
        mockPad.toPad = toPad;
        mockPad.accessibility = accessibility ?? {};
      });
      return null;
    },
  };
});
/**
 * Jest lifts the mock factories above the other code and lets them use outer variables only if
 * their names start with `mock`; the tests use this shorter name for the same object.
 */
const pad = mockPad;

const save = setRenderedImage as jest.Mock;

async function openScreen(insets?: { top: number; right: number; bottom: number; left: number }) {
  const { width, height } = Dimensions.get('window');
  render(
    <SafeAreaProvider initialMetrics={insets && { frame: { x: 0, y: 0, width, height }, insets }}>
      <SignatureApp />
    </SafeAreaProvider>,
  );
  // Ten turns of the promise queue let the work begun on opening settle, including the pad's
  // arrival, without waiting on a timer.
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * One stroke of two points, closed by the null that marks its end: the least that leaves a segment
 * of ink. The screen learns of it only through `changed`, which must run in act because it sets
 * state.
 */
function draw() {
  pad.points = [{ x: 1, y: 1 }, { x: 40, y: 30 }, null];
  act(() => pad.changed());
}

const saveIsActive = () =>
  !(screen.getByTestId('signature-save').props.accessibilityState?.disabled ?? false);

// Clearing mocks drops their calls but not their implementations, so a test that depends on the
// result of a save sets its own. The points and the mount count are plain fields that Jest doesn't
// reset.
beforeEach(() => {
  jest.clearAllMocks();
  pad.points = [];
  pad.mounts = 0;
});

it('turns to landscape on open and back to portrait on "返回"', async () => {
  await openScreen();
  expect(orientation.lockLandscape).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByText('返回'));
  expect(orientation.lockPortrait).toHaveBeenCalled();
  expect(pop).toHaveBeenCalledTimes(1);
});

it('saves only with something on the pad, once however often "保存" is tapped', async () => {
  // Holds the save open until the test calls `finish`, so the second tap arrives while the first
  // save is still running.
  let finish: (done: boolean) => void = () => {};
  save.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
  await openScreen();
  fireEvent.press(screen.getByText('保存'));
  expect(save).not.toHaveBeenCalled();

  draw();
  fireEvent.press(screen.getByText('保存'));
  fireEvent.press(screen.getByText('保存'));
  expect(save).toHaveBeenCalledTimes(1);

  await act(async () => finish(true));
  expect(orientation.lockPortrait).toHaveBeenCalled();
  expect(pop).toHaveBeenCalledTimes(1);
});

it("saves the pad's own PNG under the user's phone, and closes only a screen still shown", async () => {
  let finish: (done: boolean) => void = () => {};
  save.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
  await openScreen();
  draw();
  fireEvent.press(screen.getByText('保存'));
  // The save gets a function rather than bytes, so the pad is encoded only when the save asks for
  // it.
  expect(save).toHaveBeenCalledWith({ png: expect.any(Function) }, '13912345678');
  const bytes = new Uint8Array([0x89, 0x50]);
  pad.png.mockResolvedValue(bytes);
  await expect(save.mock.calls[0][0].png()).resolves.toBe(bytes);
  // Leaves the screen while its save is pending. The save then succeeds, but a second `pop` would
  // close whichever screen is shown by then.
  screen.unmount();
  await act(async () => finish(true));
  expect(pop).not.toHaveBeenCalled();
});

it('stays open with its drawing after a failed save, and may save again', async () => {
  save.mockResolvedValue(false);
  await openScreen();
  draw();
  fireEvent.press(screen.getByText('保存'));
  await act(async () => {});
  expect(pop).not.toHaveBeenCalled();
  expect(orientation.lockPortrait).not.toHaveBeenCalled();
  // The failed save has settled, so the guard against parallel saves lets this one through.
  fireEvent.press(screen.getByText('保存'));
  await act(async () => {});
  expect(save).toHaveBeenCalledTimes(2);
});

it('"重写" clears the pad, and "保存" then does nothing', async () => {
  // Empties the list and reports the change, which makes the screen ask `inked` again and switch
  // saving off.
  pad.clearPoints.mockImplementation(() => {
    pad.points = [];
    pad.changed();
  });
  await openScreen();
  draw();
  act(() => fireEvent.press(screen.getByText('重写')));
  expect(pad.clearPoints).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByText('保存'));
  expect(save).not.toHaveBeenCalled();
});

it('starts over visibly when a change of size could not keep the drawing', async () => {
  await openScreen();
  draw();
  // Plays what a pad does that could not keep its drawing: the list is empty, the change is
  // reported, and then the restart. The first callback disables saving, the second shows the
  // message.
  pad.points = [];
  act(() => {
    pad.changed();
    pad.restarted();
  });
  expect(saveIsActive()).toBe(false);
  expect(overlay.current()).toEqual({ kind: 'info', text: PAD_RESTARTED });
});

describe('what a screen reader hears', () => {
  it('names the pad, says what to do on it and whether it holds ink', async () => {
    await openScreen();
    expect(pad.accessibility).toMatchObject({
      accessible: true,
      accessibilityRole: 'image',
      accessibilityLabel: '签名板',
      accessibilityHint: '请用手指在此处签名',
      accessibilityValue: { text: '空白' },
    });
    draw();
    expect(pad.accessibility).toMatchObject({
      accessibilityLabel: '签名板',
      accessibilityValue: { text: '已有签名' },
    });
  });

  it('says why "保存" cannot be used, only while it cannot', async () => {
    await openScreen();
    // Looked up anew on each call, because the props change after drawing. Within this test the
    // name hides the outer `save` mock.
    const save = () => screen.getByRole('button', { name: '保存' });
    expect(save().props.accessibilityHint).toBe('请先在签名板上签名');
    expect(save().props.accessibilityState).toMatchObject({ disabled: true });
    draw();
    expect(save().props.accessibilityHint).toBeUndefined();
    expect(save().props.accessibilityState).toMatchObject({ disabled: false });
  });
});

describe('markers and ink', () => {
  // "保存" asks the pad whether its image would hold ink, not whether its list holds entries.
  it.each<[string, unknown[], boolean]>([
    ['stroke-end markers alone (strokes below the bound)', [null, null], false],
    ['one point alone draws nothing', [null, { x: 5, y: 5 }, null], false],
    ['a stroke after markers', [null, { x: 5, y: 5 }, { x: 9, y: 9 }, null], true],
    ['a stroke off the image', [{ x: -50, y: 5 }, { x: -20, y: 9 }, null], false],
  ])('%s', async (_, points, active) => {
    // A failed save keeps the screen open, so only the number of calls matters here.
    save.mockResolvedValue(false);
    await openScreen();
    pad.points = points;
    act(() => pad.changed());
    // Ink needs two neighbouring points with a segment that touches the image: [null, point, null]
    // has entries but no segment, and a stroke from x -50 to -20 lies wholly left of it.
    expect(saveIsActive()).toBe(active);
    const colour = StyleSheet.flatten(screen.getByText('保存').props.style).color;
    expect(colour).toBe(active ? '#C41420' : '#999999');
    fireEvent.press(screen.getByText('保存'));
    expect(save).toHaveBeenCalledTimes(active ? 1 : 0);
  });

  it('shows where to sign beside the pad, not on it, as decoration only', async () => {
    await openScreen();
    const hidden = { includeHiddenElements: true };
    const guide = screen.getByTestId('signature-guide', hidden);
    // Lets touches pass through the guide to the pad, where the signing happens.
    expect(guide.props.pointerEvents).toBe('none');
    // No native layout runs under Jest, so the guide is told its size by hand.
    act(() => fireEvent(guide, 'layout', { nativeEvent: { layout: { width: 844, height: 340 } } }));
    expect(screen.getByText('请在此处签名', hidden)).toBeTruthy();
    // Queries skip elements hidden from accessibility by default, so finding nothing here shows
    // that a screen reader passes over the text.
    expect(screen.queryByText('请在此处签名')).toBeNull();
  });
});

describe('in a window that stays upright', () => {
  const windowOf = (width: number, height: number) => ({ width, height, scale: 1, fontScale: 1 });
  const original = Dimensions.get('window');
  // The window size is global to the module; left changed, it would carry over into later tests.
  afterEach(() => {
    act(() => Dimensions.set({ window: original, screen: original }));
  });

  async function openIn(width: number, height: number) {
    // The size is set before the screen opens, so its first render already sees this window.
    act(() => Dimensions.set({ window: windowOf(width, height), screen: windowOf(width, height) }));
    await openScreen();
    // A phone gets a moment to turn after its lock applied.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
  }

  it('turns the screen a quarter and maps touches into the pad', async () => {
    await openIn(390, 844);
    // In a 390 by 844 window the screen is laid out as 844 by 390: left is (390 - 844) / 2 = -227
    // and top is (844 - 390) / 2 = 227.
    const style = StyleSheet.flatten(screen.getByTestId('signature-screen').props.style);
    // Centred on the window's centre, so that turned about it, it covers the window.
    expect(style).toMatchObject({
      width: 844,
      height: 390,
      left: -227,
      top: 227,
      transform: [{ rotate: '90deg' }],
    });
    // The window's top-right corner is the pad's origin.
    expect(pad.toPad?.(390, 0)).toEqual({ x: 0, y: 0 });
    // The finger is 100 below the window's top, which becomes x, and 390 - 380 = 10 in from its
    // right edge, which becomes y.
    expect(pad.toPad?.(380, 100)).toEqual({ x: 100, y: 10 });
  });

  it('gives a phone its moment to turn before the screen turns itself', async () => {
    act(() => Dimensions.set({ window: windowOf(390, 844), screen: windowOf(390, 844) }));
    await openScreen();
    const turned = () =>
      StyleSheet.flatten(screen.getByTestId('signature-screen').props.style).transform !==
      undefined;
    expect(turned()).toBe(false);
    // After 300 ms the screen must still be unturned; after 600 ms in all it must have turned
    // itself, as the window stayed upright.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(turned()).toBe(false);
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(turned()).toBe(true);
  });

  it.each<[string, [number, number], [number, number]]>([
    ['portrait to landscape', [390, 844], [844, 390]],
    ['landscape to portrait', [844, 390], [390, 844]],
  ])('keeps the pad and its drawing through a turn: %s', async (_, from, to) => {
    await openIn(...from);
    draw();
    // The window changes under an open screen, as when a device is turned. The style is read
    // straight afterwards, with no wait as on opening.
    act(() => Dimensions.set({ window: windowOf(...to), screen: windowOf(...to) }));
    expect(pad.mounts).toBe(1);
    expect(saveIsActive()).toBe(true);
    const style = StyleSheet.flatten(screen.getByTestId('signature-screen').props.style);
    // Only a window higher than it is wide needs the quarter turn.
    expect(style.transform !== undefined).toBe(to[1] > to[0]);
  });

  // The phone's bars and cut-outs: a notch or a side navigation bar covers neither the pad
  // nor the controls, and a touch still lands where the finger is.
  it.each<[string, [number, number], object, object, [number, number]]>([
    [
      'a landscape phone: notch left, home indicator below',
      [844, 390],
      { top: 0, right: 47, bottom: 21, left: 47 },
      { paddingTop: 0, paddingRight: 47, paddingBottom: 21, paddingLeft: 47 },
      [47, 0],
    ],
    [
      'a landscape phone: navigation bar on the right',
      [844, 390],
      { top: 24, right: 48, bottom: 0, left: 0 },
      { paddingTop: 24, paddingRight: 48, paddingBottom: 0, paddingLeft: 0 },
      [0, 24],
    ],
    [
      'an upright window, the screen turned inside it',
      [390, 844],
      { top: 47, right: 0, bottom: 34, left: 0 },
      { paddingTop: 0, paddingRight: 34, paddingBottom: 0, paddingLeft: 47 },
      [390, 47],
    ],
  ])('keeps clear of the safe-area insets: %s', async (_, size, insets, padding, corner) => {
    // Insets belong to the window, padding to the screen inside it. Turned a quarter clockwise,
    // the screen has its left side at the window's top and its right side at the bottom, so top 47
    // and bottom 34 become left 47 and right 34.
    act(() => Dimensions.set({ window: windowOf(...size), screen: windowOf(...size) }));
    await openScreen(insets as never);
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    const style = StyleSheet.flatten(screen.getByTestId('signature-screen').props.style);
    expect(style).toMatchObject(padding);
    // The pad's own corner is where its frame begins.
    expect(pad.toPad?.(...corner)).toEqual({ x: 0, y: 0 });
  });

  it('leaves a landscape window as it is', async () => {
    await openIn(844, 390);
    const style = StyleSheet.flatten(screen.getByTestId('signature-screen').props.style);
    expect(style.transform).toBeUndefined();
    // Unturned and without insets, window and pad coordinates are the same.
    expect(pad.toPad?.(380, 100)).toEqual({ x: 380, y: 100 });
  });
});
