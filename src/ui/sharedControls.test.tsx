/*
 * Renders the shared tiles, buttons, input row and empty views and checks what reaches the drawn
 * views: flattened styles, text, accessibility role and state, and the effect of taps. Cases that
 * differ only in props are tables, where a row holds the props next to the expected outcome. Each
 * test renders its own tree and queries it through `screen`, so the tests do not depend on their
 * order. The last test is a sequence: each step there starts from the state the previous one left.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, View } from 'react-native';

import { DefaultView } from './DefaultView';
import { expectLogged } from '../test/console';
import { ListEmptyView } from './ListEmptyView';
import { PlateButton } from './PlateButton';
import { QelInputController, QelInputWidget } from './QelInputWidget';
import { QemImageAndTitleBtn, QemImageAndTitleBtnType } from './QemImageAndTitleBtn';
import { Qel_MyTile } from './Qel_MyTile';
import { COLUMN_WIDTH, ScaleProvider } from './scaling';
import { WIDGET_SPACE } from './spacing';

/**
 * Styles may arrive as nested arrays; flattening merges them with later entries winning, so the
 * tests compare the value that takes effect. An unknown testID throws here.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('Qel_MyTile', () => {
  it.each([
    [true, 'tile-arrow', 'tile-spacer'],
    [false, 'tile-spacer', 'tile-arrow'],
  ])('with showArrow %s draws %s and not %s', (showArrow, shown, absent) => {
    render(<Qel_MyTile testID="tile" title="联系客服" detail="查看详情" showArrow={showArrow} />);
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId(absent)).toBeNull();
    // The spacer exists only in the row without the arrow; looking it up in the other row would
    // throw.
    if (!showArrow) expect(flat('tile-spacer').width).toBe(24);
  });

  it('runs onTap on a tap, and takes no taps without it', () => {
    const onTap = jest.fn();
    const { rerender } = render(<Qel_MyTile testID="tile" title="a" onTap={onTap} />);
    fireEvent.press(screen.getByTestId('tile'));
    expect(onTap).toHaveBeenCalledTimes(1);

    // The same tile is updated in place, so this also covers an `onTap` taken away after mounting.
    rerender(<Qel_MyTile testID="tile" title="客服热线" />);
    expect(screen.getByTestId('tile').props.onClick).toBeUndefined();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('QemImageAndTitleBtn', () => {
  const icon = <View testID="icon" />;

  // Leaving the type out must equal `row`. The gap sits on the title, on the side facing the
  // image: left in a row, top in a column.
  it.each([
    ['without type', 'row', undefined, { marginLeft: WIDGET_SPACE }],
    ['row', 'row', QemImageAndTitleBtnType.row, { marginLeft: WIDGET_SPACE }],
    ['column', 'column', QemImageAndTitleBtnType.column, { marginTop: WIDGET_SPACE }],
  ])('%s lays out as a %s with a gap of 20 units by default', (_, direction, type, gap) => {
    render(
      <QemImageAndTitleBtn testID="btn" image={icon} title="创建企业" fontSize={14} type={type} />,
    );
    expect(flat('btn').flexDirection).toBe(direction);
    expect(flat('btn-title')).toMatchObject({ ...gap, fontSize: 14 });
    // The test window is 750 wide: the app is drawn in its column, 20 units of that width.
    expect(WIDGET_SPACE).toBeCloseTo((COLUMN_WIDTH / 750) * 20);
  });

  it('keeps a given space and colour, and runs onTap', () => {
    const onTap = jest.fn();
    render(
      <QemImageAndTitleBtn
        testID="btn"
        image={icon}
        title="创建企业"
        fontSize={14}
        space={6}
        color="#C41420"
        onTap={onTap}
      />,
    );
    // No type is given, so the row layout applies and the 6 lands in `marginLeft` in place of
    // `WIDGET_SPACE`.
    expect(flat('btn-title')).toMatchObject({ marginLeft: 6, color: '#C41420' });
    // The press is fired at the text and climbs to the nearest ancestor that handles it, so the
    // title is part of the tap area.
    fireEvent.press(screen.getByText('创建企业'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each<[string, { onTap?: () => void; checked?: boolean }, string | undefined, unknown]>([
    ['a button with an action', { onTap: () => undefined }, 'button', undefined],
    ['a label without one', {}, undefined, undefined],
    ['a ticked box', { onTap: () => undefined, checked: true }, 'checkbox', true],
    ['an empty box', { onTap: () => undefined, checked: false }, 'checkbox', false],
  ])('reads out as %s', (_, props, role, checked) => {
    render(
      <QemImageAndTitleBtn
        testID="btn"
        image={icon}
        title="我已阅读并同意"
        fontSize={14}
        {...props}
      />,
    );
    const btn = screen.getByTestId('btn');
    expect(btn.props.accessibilityRole).toBe(role);
    // `toBe` tells undefined from false: a plain button must carry no checked state, while an
    // empty box must report false.
    expect(btn.props.accessibilityState?.checked).toBe(checked);
  });
});

describe('DefaultView', () => {
  it.each<[{ color?: string; radius?: number }]>([[{}], [{ color: '#F5F5F5', radius: 8 }]])(
    'always says 暂无相关数据 (%o)',
    (props) => {
      render(
        <DefaultView
          testID="empty"
          image={
            <Image testID="pic" source={require('../../assets/images/icons/empty-record.png')} />
          }
          {...props}
        />,
      );
      expect(screen.getByText('暂无相关数据')).toBeTruthy();
      expect(screen.getByTestId('pic')).toBeTruthy();
      // The fallbacks are the expected defaults: `{}` must give white and radius 0, the second row
      // '#F5F5F5' and 8.
      expect(flat('empty')).toMatchObject({
        backgroundColor: props.color ?? '#FFFFFF',
        borderRadius: props.radius ?? 0,
      });
    },
  );
});

describe('at a large system text size', () => {
  // Created in the describe body because the table below is built while tests are being collected,
  // before any hook could run.
  const controller = new QelInputController();
  it.each([
    ['the plate', true, <PlateButton key="p" testID="box" title="登 录" onPress={() => {}} />],
    [
      'an input row',
      true,
      <QelInputWidget key="i" testID="box" controller={controller} placeholder="请输入手机号" />,
    ],
    [
      'a menu tile',
      false,
      <Qel_MyTile key="t" testID="box" title="个人身份认证" onTap={() => {}} />,
    ],
  ])('%s grows with its text: no fixed height, no line limit, no cap', (_, least, ui) => {
    render(<ScaleProvider>{ui}</ScaleProvider>);
    // A fixed height would clip enlarged text; a minimum height lets the box grow.
    expect(flat('box').height).toBeUndefined();
    // where the design gives a height, it is the least one
    expect(flat('box').minHeight !== undefined).toBe(least);
    // The pattern matches any non-empty text. The query returns an empty list instead of throwing,
    // so a control showing just a placeholder does not fail here.
    for (const text of screen.queryAllByText(/./)) {
      expect(text.props.numberOfLines).toBeUndefined();
      expect(text.props.maxFontSizeMultiplier).toBeUndefined();
    }
  });
});

describe('ListEmptyView', () => {
  // '加载失败重新加载' is the message and the button label run together, as the text of the whole view is
  // joined.
  it.each([
    [false, '暂无相关数据', '加载失败'],
    [true, '加载失败重新加载', '暂无相关数据'],
  ])('failed %s: says %s and not %s', (failed, says, never) => {
    render(<ListEmptyView testID="list" failed={failed} onReload={jest.fn()} />);
    expect(screen.getByTestId('list')).toHaveTextContent(says);
    // `exact: false` searches for a part of the text. With a whole-text match, the negation would
    // pass as soon as any other word stood beside it.
    expect(screen.getByTestId('list')).not.toHaveTextContent(never, { exact: false });
  });

  it('"重新加载" is busy and disabled while its load runs, for the eye and the screen reader', async () => {
    // Each `onReload` call replaces this with the switch of its own promise: `settle(true)`
    // rejects it, `settle(false)` resolves it.
    let settle: (failed: boolean) => void = () => {};
    const onReload = jest.fn(
      () => new Promise<void>((resolve, reject) => (settle = (f) => (f ? reject() : resolve()))),
    );
    render(<ListEmptyView failed onReload={onReload} />);
    // A function, so every check looks the button up again in the current tree.
    const button = () => screen.getByRole('button', { name: /重新加载/ });
    expect(button()).not.toBeBusy();
    expect(button()).toBeEnabled();
    expect(screen.queryByLabelText('正在加载')).toBeNull();

    fireEvent.press(button());
    expect(button()).toBeBusy();
    expect(button()).toBeDisabled();
    expect(screen.getByLabelText('正在加载')).toBeTruthy();
    // A second tap while it runs sends nothing.
    fireEvent.press(button());
    expect(onReload).toHaveBeenCalledTimes(1);

    // A load that throws frees it too.
    const warned = expectLogged('warn', 'reload failed');
    // The async `act` waits for the promise callbacks and the state updates they cause; without it
    // the checks below could still see the busy button.
    await act(async () => settle(true));
    expect(warned).toHaveLength(1);
    expect(button()).not.toBeBusy();
    expect(button()).toBeEnabled();
    expect(screen.queryByLabelText('正在加载')).toBeNull();
    // Besides proving that the button works again, this press makes a new promise. The first is
    // already rejected, and settling it again would do nothing.
    fireEvent.press(button());
    expect(onReload).toHaveBeenCalledTimes(2);
    await act(async () => settle(false));
    // `failed` is still true, as nothing re-rendered the view with another value, so the button
    // remains and must be usable after a successful load too.
    expect(button()).not.toBeDisabled();
  });
});
