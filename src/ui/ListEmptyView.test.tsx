/*
 * Checks how an empty or failed list is drawn, how its reload control behaves under quick taps and
 * changed props, and when the first-load spinner shows itself. Expected sizes go through the same
 * scale functions as the components, so the tests pin design units and not raw points. The reload
 * tests use promises they control or that resolve at once, and wait inside `act` for the state
 * updates that follow.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { FirstLoadSpinner } from './firstLoad';
import { ListEmptyView } from './ListEmptyView';
import { makeScale } from './scaling';
import { colors } from './theme';

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
// The test renderer's window is 750 wide: one design unit is one point.
const { u, font } = makeScale(750);

describe('ListEmptyView as drawn', () => {
  // The failed and the empty state are drawn by separate branches with a box each, so both are
  // held to the same frame.
  it.each([false, true])('failed %s: centred on the given background and corners', (failed) => {
    render(
      <ListEmptyView
        testID="list"
        failed={failed}
        onReload={jest.fn()}
        color="#123456"
        radius={9}
      />,
    );
    expect(flat('list')).toMatchObject({
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: '#123456',
      borderRadius: 9,
    });
  });

  it('with no entries: the empty picture at its design size above the words', () => {
    render(<ListEmptyView testID="list" failed={false} onReload={jest.fn()} />);
    expect(flat('list').backgroundColor).toBe(colors.white);
    // The picture carries no test ID here, so it is found by its source; requiring the same asset
    // again yields an equal value.
    const picture = screen.UNSAFE_getByProps({
      source: require('../../assets/images/icons/empty-record.png'),
    });
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({
      width: u(300),
      height: u(220),
    });
  });

  it('after a failure: a grey line, and "重新加载" outlined in the accent colour under it', () => {
    render(<ListEmptyView failed onReload={jest.fn()} />);
    expect(flat('load-failed')).toMatchObject({ alignItems: 'center' });
    expect(styleOf('加载失败')).toMatchObject({ color: colors.grey, fontSize: font(26) });
    expect(styleOf('重新加载')).toMatchObject({ color: colors.accent, fontSize: font(26) });
    expect(flat('load-failed-reload')).toMatchObject({
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      borderColor: colors.accent,
      borderWidth: StyleSheet.hairlineWidth * 2,
      marginTop: u(20),
      minHeight: 36,
      paddingHorizontal: u(36),
      borderRadius: 18,
      opacity: 1,
    });
  });
});

describe('ListEmptyView reloading', () => {
  it('two taps before the next draw ask once', async () => {
    let done: () => void = () => {};
    // The promise stays pending until `done` is called, which keeps the first reload in flight
    // while the second tap arrives.
    const onReload = jest.fn(() => new Promise<void>((resolve) => (done = resolve)));
    render(<ListEmptyView failed onReload={onReload} />);
    // The press handler itself, twice in one turn, as two taps landing in one frame.
    const { onClick } = screen.getByTestId('load-failed-reload').props;
    // Makes a missing handler fail here with a clear message and not as a call on undefined below.
    expect(onClick).toEqual(expect.any(Function));
    // Both calls share one `act`, so nothing is redrawn between them and the button is not yet
    // disabled. Only the one-at-a-time gate can refuse the second. Two `fireEvent` presses would
    // redraw in between and test the disabled button instead.
    await act(async () => {
      onClick({ nativeEvent: {} });
      onClick({ nativeEvent: {} });
    });
    expect(onReload).toHaveBeenCalledTimes(1);
    // Settles the reload inside `act`, because the control then clears its busy state.
    await act(async () => done());
  });

  it('asks the reload it was last given', async () => {
    const first = jest.fn(() => Promise.resolve());
    const second = jest.fn(() => Promise.resolve());
    const { rerender } = render(<ListEmptyView failed onReload={first} />);
    rerender(<ListEmptyView failed onReload={second} />);
    // The press handler is memoised; this fails if `onReload` is left out of its dependencies. The
    // async `act` also waits for the busy state to clear.
    await act(async () => fireEvent.press(screen.getByTestId('load-failed-reload')));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('the empty view and the first-load spinner', () => {
  // The cases below overwrite `Platform.OS` on the shared module object, so the real value is kept
  // and restored after each.
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  it('says "暂无相关数据" in grey under the picture, 30 units below it', () => {
    render(<ListEmptyView failed={false} onReload={jest.fn()} />);
    expect(styleOf('暂无相关数据')).toMatchObject({
      marginTop: u(30),
      color: '#999999',
      fontSize: u(22),
    });
  });

  it.each([
    // platform, alone, spins: on the phones a list's pull-down control spins instead
    ['ios', false, false],
    ['android', false, false],
    ['web', false, true],
    ['ios', true, true],
  ] as const)('on %s, alone %s: a spinner of its own %s', (os, alone, spins) => {
    Platform.OS = os;
    render(<FirstLoadSpinner alone={alone} />);
    // The box is the same in every case, spinner or not, so the layout does not depend on the
    // platform.
    expect(flat('first-load')).toMatchObject({ flex: 1, alignItems: 'center', paddingTop: 24 });
    expect(screen.queryByLabelText('正在加载') !== null).toBe(spins);
  });
});
