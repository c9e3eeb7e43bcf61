/*
 * Checks the drawn width and the scale together: a window size is set, a probe is rendered inside
 * ScaleProvider, and the probe's text and the column's style are compared with the expected width.
 * The window size is global, so it is put back to a phone's after each case.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { ScaleProvider, useScale, useWholeWindow } from './scaling';

function setWindow(width: number, height: number) {
  const size = { width, height, scale: 2, fontScale: 1 };
  // Inside act, so a tree already mounted redraws at the new size.
  act(() => Dimensions.set({ window: size, screen: size }));
}

/**
 * 750 design units span the scaled width, so u(750) equals width: 480 / 750 × 750 = 480.
 */
function Probe() {
  const { width, u } = useScale();
  return <Text testID="probe">{`${width} ${u(750)}`}</Text>;
}

function WholeWindowScreen() {
  useWholeWindow();
  return <Probe />;
}

const columnWidth = () =>
  StyleSheet.flatten(screen.getByTestId('app-column').props.style).width as number;

describe('a large Android screen (tablet, foldable, either way up)', () => {
  afterEach(() => setWindow(390, 844));

  it.each([
    [1280, 800, 480],
    [800, 1280, 480],
    [390, 844, 390],
    [480, 900, 480],
  ])('a window %d × %d draws the app %d wide, scaled to that width', (width, height, drawn) => {
    setWindow(width, height);
    render(
      <ScaleProvider>
        <Probe />
      </ScaleProvider>,
    );
    expect(screen.getByTestId('probe').props.children).toBe(`${drawn} ${drawn}`);
    expect(columnWidth()).toBe(drawn);
  });

  it('lets the capture screen have the whole window, with the column scale', () => {
    setWindow(1280, 800);
    render(
      <ScaleProvider>
        <WholeWindowScreen />
      </ScaleProvider>,
    );
    // Only the column widens to 1280; the scale still comes from min(1280, 480), so design units
    // keep their size.
    expect(columnWidth()).toBe(1280);
    expect(screen.getByTestId('probe').props.children).toBe('480 480');
  });

  it('follows the window as it turns', () => {
    setWindow(800, 1280);
    render(
      <ScaleProvider>
        <Probe />
      </ScaleProvider>,
    );
    setWindow(390, 844);
    expect(columnWidth()).toBe(390);
    setWindow(1280, 800);
    expect(columnWidth()).toBe(480);
  });
});
