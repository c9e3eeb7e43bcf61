/*
 * Drives the signature screen with its navigation, orientation, saving and pad faked, so the tests
 * check when it turns, saves and closes. The fake pad is one shared object: a test first sets its
 * points and then calls `changed`, because the screen counts the points at the moment it is told.
 * `openScreen` has to come before that, since `changed` is connected only once the pad has been
 * drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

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
};
// Jest lifts this call above the constants and lets the factory name `mockPad` because of its
// prefix. The object is read only when the pad renders, and by then it exists.
jest.mock('./SignatureWidget', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory may not import
  const { useEffect, useImperativeHandle } = require('react');
  return {
    __esModule: true,
    default: function FakePad({ ref, onChanged }: { ref: unknown; onChanged?: () => void }) {
      useImperativeHandle(ref, () => mockPad);
      // With no dependency list the effect runs after every render, so `changed` calls the latest
      // `onChanged`.
      useEffect(() => {
        mockPad.changed = () => onChanged?.();
      });
      return null;
    },
  };
});
const pad = mockPad;

const save = setRenderedImage as jest.Mock;

async function openScreen() {
  render(<SignatureApp />);
  // The pad is lazy and arrives through a chain of promises. Ten turns inside `act` let that chain
  // finish; before that the screen has no pad to save from.
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

function draw() {
  pad.points = [{ x: 1, y: 1 }];
  act(() => pad.changed());
}

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so a test that depends on the result of
  // `save` sets its own.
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
  // `finish` keeps the promise's resolver, so the save stays pending while the second tap arrives.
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
  // This second save gets through only if the one-at-a-time guard was released after the failure.
  fireEvent.press(screen.getByText('保存'));
  await act(async () => {});
  expect(save).toHaveBeenCalledTimes(2);
});

it('"重写" clears the pad, and "保存" then does nothing', async () => {
  // Empties the points before reporting the change; the other way round the screen would still
  // count one point.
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
