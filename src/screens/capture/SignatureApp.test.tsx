import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { pop } from '../../navigation/navigation';
import { orientation } from '../../platform/orientation';
import { setRenderedImage } from './capture';
import { SignatureApp } from './SignatureApp';

jest.mock('../../navigation/navigation', () => ({ pop: jest.fn() }));
jest.mock('../../platform/orientation', () => ({
  orientation: { lockLandscape: jest.fn(async () => {}), lockPortrait: jest.fn(async () => {}) },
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
  changed: () => {},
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
      toPad,
    }: {
      ref: unknown;
      onChanged?: () => void;
      toPad?: (x: number, y: number) => { x: number; y: number };
    }) {
      useImperativeHandle(ref, () => mockPad);
      useEffect(() => {
        mockPad.changed = () => onChanged?.();
        mockPad.toPad = toPad;
      });
      return null;
    },
  };
});
const pad = mockPad;

const save = setRenderedImage as jest.Mock;

async function openScreen() {
  render(<SignatureApp />);
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

function draw() {
  pad.points = [{ x: 1, y: 1 }];
  act(() => pad.changed());
}

beforeEach(() => {
  jest.clearAllMocks();
  pad.points = [];
});

it('turns to landscape on open and back to portrait on "返回"', async () => {
  await openScreen();
  expect(orientation.lockLandscape).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByText('返回'));
  expect(orientation.lockPortrait).toHaveBeenCalled();
  expect(pop).toHaveBeenCalledTimes(1);
});

it('saves only with something on the pad, once however often "保存" is tapped', async () => {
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

it('stays open with its drawing after a failed save, and may save again', async () => {
  save.mockResolvedValue(false);
  await openScreen();
  draw();
  fireEvent.press(screen.getByText('保存'));
  await act(async () => {});
  expect(pop).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('保存'));
  await act(async () => {});
  expect(save).toHaveBeenCalledTimes(2);
});

it('"重写" clears the pad, and "保存" then does nothing', async () => {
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

describe('markers and ink', () => {
  it.each<[string, unknown[], boolean]>([
    ['stroke-end markers alone (strokes below the bound)', [null, null], false],
    ['one accepted point after markers', [null, { x: 5, y: 5 }, null], true],
  ])('%s', async (_, points, active) => {
    save.mockResolvedValue(false);
    await openScreen();
    pad.points = points;
    act(() => pad.changed());
    expect(screen.getByTestId('signature-save').props.accessibilityState?.disabled ?? false).toBe(
      !active,
    );
    const colour = StyleSheet.flatten(screen.getByText('保存').props.style).color;
    expect(colour).toBe(active ? '#C41420' : '#999999');
    fireEvent.press(screen.getByText('保存'));
    expect(save).toHaveBeenCalledTimes(active ? 1 : 0);
  });

  it('shows where to sign beside the pad, not on it, as decoration only', async () => {
    await openScreen();
    const hidden = { includeHiddenElements: true };
    const guide = screen.getByTestId('signature-guide', hidden);
    expect(guide.props.pointerEvents).toBe('none');
    act(() => fireEvent(guide, 'layout', { nativeEvent: { layout: { width: 844, height: 340 } } }));
    expect(screen.getByText('请在此处签名', hidden)).toBeTruthy();
    expect(screen.queryByText('请在此处签名')).toBeNull();
  });
});

describe('in a window that stays upright', () => {
  const windowOf = (width: number, height: number) => ({ width, height, scale: 1, fontScale: 1 });
  const original = Dimensions.get('window');
  afterEach(() => {
    act(() => Dimensions.set({ window: original, screen: original }));
  });

  async function openIn(width: number, height: number) {
    act(() => Dimensions.set({ window: windowOf(width, height), screen: windowOf(width, height) }));
    await openScreen();
    // A phone gets a moment to turn after its lock applied.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
  }

  it('turns the screen a quarter and maps touches into the pad', async () => {
    await openIn(390, 844);
    const style = StyleSheet.flatten(screen.getByTestId('signature-screen').props.style);
    expect(style).toMatchObject({ width: 844, height: 390, transform: [{ rotate: '90deg' }] });
    // The window's top-right corner is the pad's origin.
    expect(pad.toPad?.(390, 0)).toEqual({ x: 0, y: 0 });
    expect(pad.toPad?.(380, 100)).toEqual({ x: 100, y: 10 });
  });

  it('leaves a landscape window as it is', async () => {
    await openIn(844, 390);
    const style = StyleSheet.flatten(screen.getByTestId('signature-screen').props.style);
    expect(style.transform).toBeUndefined();
    expect(pad.toPad?.(380, 100)).toEqual({ x: 380, y: 100 });
  });
});
