/*
 * Drives the dialogs the way a user meets them: a case mounts the host, opens a dialog inside act,
 * presses what it draws and typically awaits the promise that the opening call gave back. The open
 * dialogs live in module state outside React, so they outlast a case's render, and the hook after
 * each case empties them. The host is mounted first, since the elements a case looks up exist only
 * once it draws them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Modal, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { reducedMotion } from '../../platform/reducedMotion';
import { DialogHost } from './DialogHost';
import { dialogs } from './dialogs';

function host() {
  render(<DialogHost />);
}

// Opens a dialog inside act so the host draws it, and hands back its promise.
function opened<T>(show: () => Promise<T>): Promise<T> {
  let promise!: Promise<T>;
  act(() => {
    promise = show();
  });
  // Handed back pending: it settles only when the dialog closes, so awaiting it before a press
  // would hang the case.
  return promise;
}

// Inside act, since closing notifies a host that may still be mounted.
afterEach(() => act(() => dialogs.dismissAll()));

describe('dialogs', () => {
  // Button 0 is cancel and button 1 confirm; a tap outside counts as cancel and gives false rather
  // than null.
  it.each([
    ['确定', 'dialog-button-1', true],
    ['取消', 'dialog-button-0', false],
    ['a tap outside', 'dialog-mask', false],
  ])('confirm answers %s with %s', async (_, target, answer) => {
    host();
    const result = opened(() => dialogs.confirm({ title: '确认退出？' }));
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('确认退出？');
    expect(screen.getByTestId('dialog-button-0')).toHaveTextContent('取消');
    expect(screen.getByTestId('dialog-button-1')).toHaveTextContent('确定');
    fireEvent.press(screen.getByTestId(target));
    await expect(result).resolves.toBe(answer);
    // closeDialog takes the entry off the stack before it resolves, so the dialog is gone once the
    // answer arrives.
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  // Choices count from 0, so the second option gives 1; null keeps a cancel distinct from choice
  // 0.
  it.each([
    ['a choice', 'action-sheet-option-1', 1],
    ['cancel', 'action-sheet-cancel', null],
    ['a tap outside', 'action-sheet-mask', null],
  ])('action sheet gives %s as %s', async (_, target, value) => {
    host();
    const result = opened(() => dialogs.actionSheet({ title: '提示', options: ['甲', '乙'] }));
    expect(screen.getByTestId('action-sheet-title')).toHaveTextContent('提示');
    fireEvent.press(screen.getByTestId(target));
    await expect(result).resolves.toBe(value);
    expect(dialogs.openCount()).toBe(0);
  });

  it('keeps an action sheet open on a choice when asked, telling the caller', async () => {
    host();
    const onSelect = jest.fn();
    const result = opened(() =>
      dialogs.actionSheet({
        options: ['法定代表人认证', '授权代理人认证'],
        keepOpen: true,
        onSelect,
      }),
    );
    // With keepOpen the choice goes to onSelect alone and the promise stays pending; the later
    // cancel settles it with null, not with the 1 chosen before.
    fireEvent.press(screen.getByTestId('action-sheet-option-1'));
    expect(onSelect).toHaveBeenCalledWith(1);
    expect(screen.getByTestId('action-sheet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('action-sheet-cancel'));
    await expect(result).resolves.toBeNull();
  });

  // Only confirming yields a row: the third case moves from 0 to 1, yet cancelling gives null
  // instead of 1.
  it.each([
    ['confirmed untouched: the initial entry', 2, [], 'column-picker-confirm', 2],
    ['confirmed after a tap on a row', 0, ['column-picker-item-1'], 'column-picker-confirm', 1],
    ['cancelled after a move', 0, ['column-picker-item-1'], 'column-picker-cancel', null],
    ['closed outside', 0, [], 'column-picker-mask', null],
  ])('column picker %s', async (_, initial, taps: string[], end, value) => {
    host();
    const result = opened(() =>
      dialogs.pickColumn(['IT/互联网', '文娱传媒', '旅游及相关'], initial, {
        title: '选择企业所属行业',
      }),
    );
    expect(screen.getByTestId('column-picker-title')).toHaveTextContent('选择企业所属行业');
    taps.forEach((t) => fireEvent.press(screen.getByTestId(t)));
    fireEvent.press(screen.getByTestId(end));
    await expect(result).resolves.toBe(value);
  });

  // Rows are 44 high, so half a row is 22: an offset of 64 is 20 past row 1 and falls back to it,
  // 69 is 25 past and goes on to row 2.
  it.each([
    ['short of half a row', 44 + 20, 1],
    ['past half a row', 44 + 25, 2],
  ])(
    'column picker that comes to rest %s between rows finishes on the nearer',
    async (_, y, row) => {
      host();
      const result = opened(() => dialogs.pickColumn(['a', 'b', 'c', 'd']));
      const list = screen.getByTestId('column-picker-list');
      // scrollTo lives on a component instance, not on the element found by testID, so the
      // ScrollViews are searched for the first instance that has it.
      const column = screen
        .UNSAFE_getAllByType(ScrollView)
        .map((node) => node.instance as { scrollTo?: (o: object) => void } | null)
        .find((instance) => typeof instance?.scrollTo === 'function');
      const scrollTo = jest.spyOn(column as { scrollTo: (o: object) => void }, 'scrollTo');
      fireEvent(list, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 0, y } } });
      expect(scrollTo).toHaveBeenCalledWith({ y: row * 44, animated: true });
      expect(screen.getByTestId(`column-picker-item-${row}`)).toBeChecked();
      fireEvent.press(screen.getByTestId('column-picker-confirm'));
      await expect(result).resolves.toBe(row);
    },
  );

  it('column picker follows the wheel to the row at the middle', async () => {
    host();
    const result = opened(() => dialogs.pickColumn(['a', 'b', 'c', 'd']));
    // An offset of 142 is about 3.2 rows, so row 3 is nearest. No momentumScrollEnd follows, so
    // the choice has to come from the scroll event alone.
    fireEvent.scroll(screen.getByTestId('column-picker-list'), {
      nativeEvent: { contentOffset: { x: 0, y: 44 * 3 + 10 } },
    });
    fireEvent.press(screen.getByTestId('column-picker-confirm'));
    await expect(result).resolves.toBe(3);
  });

  it('bottom sheet shows any content and ends with what it closes with', async () => {
    host();
    const result = opened(() =>
      dialogs.bottomSheet<string>((close) => (
        <Pressable testID="row" onPress={() => close('chosen')}>
          <Text>个人账号</Text>
        </Pressable>
      )),
    );
    expect(screen.getByText('个人账号')).toBeTruthy();
    fireEvent.press(screen.getByTestId('row'));
    await expect(result).resolves.toBe('chosen');
    expect(screen.queryByText('个人账号')).toBeNull();
  });

  // The last number is how many dialogs stay open; the limit is inclusive, 300 ms being the first
  // value that closes.
  it.each([
    ['ignores a touch on the mask that began at once', 0, 1],
    ['ignores a touch on the mask that began 299 ms later', 299, 1],
    ['closes on a touch that began 300 ms later', 300, 0],
  ])('%s (the second tap of the one that opened it)', (_name, after, open) => {
    // Fixes the clock that openDialog reads for openedAt, so the gaps below are exact.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    host();
    void opened(() => dialogs.bottomSheet(() => <Text>sheet</Text>));
    const mask = screen.getByTestId('bottom-sheet-mask');
    now.mockReturnValue(1_000_000 + after);
    fireEvent(mask, 'pressIn');
    // The release comes 400 ms after the touch began, past the limit in every row, so ignoring the
    // first two shows that the start of the touch is what counts.
    now.mockReturnValue(1_000_000 + after + 400);
    fireEvent.press(mask);
    expect(dialogs.openCount()).toBe(open);
    now.mockRestore();
  });

  it('stacks dialogs and closes only the one answered', async () => {
    host();
    const sheet = opened(() => dialogs.bottomSheet(() => <Text>sheet</Text>));
    const confirm = opened(() => dialogs.confirm({ title: 'q' }));
    fireEvent.press(screen.getByTestId('dialog-button-1'));
    await expect(confirm).resolves.toBe(true);
    expect(screen.getByText('sheet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('bottom-sheet-mask'));
    await expect(sheet).resolves.toBeUndefined();
    expect(dialogs.openCount()).toBe(0);
  });

  it('names the top dialog, hides the covered one and makes only a closing mask a button', async () => {
    host();
    const sheet = opened(() =>
      dialogs.bottomSheet(() => <Text>sheet</Text>, { label: '切换身份' }),
    );
    expect(screen.getByRole('button', { name: '关闭' })).toBeTruthy();
    const alert = opened(() => dialogs.alert({ title: '注意', dismissable: false }));
    // the sheet's mask is covered, the alert's takes touches but is no button
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    expect(screen.queryByText('sheet')).toBeNull();
    expect(screen.getByText('sheet', { includeHiddenElements: true })).toBeTruthy();
    // The alert was given no label, so its title serves as its name.
    expect(screen.UNSAFE_getByProps({ 'aria-label': '注意' })).toBeTruthy();
    // includeHiddenElements finds the mask even if it is hidden from a screen reader; the press
    // leaves both dialogs open because this alert is not dismissable.
    fireEvent.press(screen.getByTestId('dialog-mask', { includeHiddenElements: true }));
    expect(dialogs.openCount()).toBe(2);
    fireEvent.press(screen.getByTestId('dialog-button-0'));
    await expect(alert).resolves.toBe(0);
    expect(screen.UNSAFE_getByProps({ 'aria-label': '切换身份' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    await expect(sheet).resolves.toBeUndefined();
  });

  it("follows the phone's reduced-motion setting: sheets and dialogs stand still, at once", async () => {
    reducedMotion.current(); // the app asks the system once, then follows its changes
    // Takes the listener out of the mocked addEventListener's recorded calls, so the case can play
    // the system announcing a change.
    const changed = (AccessibilityInfo.addEventListener as jest.Mock).mock.calls.find(
      ([event]) => event === 'reduceMotionChanged',
    )?.[1] as (reduced: boolean) => void;
    const shift = () =>
      (
        StyleSheet.flatten(screen.getByTestId('bottom-sheet').props.style).transform as
          { translateY: number }[] | undefined
      )?.[0]?.translateY;
    host();
    for (const [reduced, translateY, animationType] of [
      [true, 0, 'none'],
      // turned off in the settings while the app runs: the next sheet slides in again
      [false, 400, 'fade'],
    ] as const) {
      act(() => changed(reduced));
      const sheet = opened(() => dialogs.bottomSheet(() => <Text>sheet</Text>));
      // Read straight after opening: with motion reduced the sheet is already in place at 0,
      // otherwise it starts 400 below.
      expect(shift()).toBe(translateY);
      expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe(animationType);
      fireEvent.press(screen.getByTestId('bottom-sheet-mask'));
      await expect(sheet).resolves.toBeUndefined();
    }
  });
});
