import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentRef,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type ColorValue,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextInputSelectionChangeEvent,
  type TextStyle,
} from 'react-native';

import { fieldContentProps, type FieldContent } from './fieldContent';
import { useFieldValue } from './fieldValue';
import { stateProps } from './a11yState';
import { scaledStyles, stylesFor, useScale } from './scaling';
import { spaceKey } from './pressKeys';
import { WIDGET_SPACE } from './spacing';
import { colors } from './theme';
import { RetryImage } from './RetryImage';
import { usePalette } from './usePalette';

/** One input filter: takes the text after an edit and returns what the field keeps. */
export type InputFormatter = (text: string) => string;

/** The default filter: a one-line field keeps no line breaks, also not pasted ones. */
export const singleLineFormatter: InputFormatter = (text) => text.replace(/\r\n|[\r\n]/g, '');

/** Digits only, for mobile numbers and codes. */
export const digitsOnly: InputFormatter = (text) => text.replace(/\D/g, '');

export interface TextSelection {
  start: number;
  end: number;
}

const charCount = (text: string) => Array.from(text).length;

/**
 * The value of one input field, made once by the screen and kept across redraws, so the typed
 * text, the cursor and the eye state survive them. Screens read `content` on submit.
 */
export class QelInputController {
  private text = '';
  private cursor: TextSelection = { start: 0, end: 0 };
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private revealedState = false;
  /** The caller's `inputEditting`, handed over by the field each time it is drawn. */
  private onEdit: (() => void) | undefined;
  private focusInput: (() => void) | undefined;

  /** The text of the field. */
  get content(): string {
    return this.text;
  }

  /** Replaces the text; counts as a change of value (the callback runs, the clear button follows). */
  set content(value: string) {
    this.text = value;
    this.cursor = { start: value.length, end: value.length };
    this.changed();
  }

  /** The same as writing `content`, for code where the lint forbids assigning to a hook's value. */
  setContent(value: string): void {
    this.content = value;
  }

  get selection(): TextSelection {
    return this.cursor;
  }

  /** The password is shown in clear (eye open). */
  get revealed(): boolean {
    return this.revealedState;
  }

  /** The text is not empty, so the clear button shows. */
  get showClear(): boolean {
    return this.text.length > 0;
  }

  /** Puts the keyboard focus in the field (the "next" key of the field before it). */
  focus(): void {
    this.focusInput?.();
  }

  toggleRevealed(): void {
    this.revealedState = !this.revealedState;
    this.redraw();
  }

  /** @internal the field's typed edits, already filtered and limited. */
  edit(text: string): void {
    if (text === this.text) return;
    this.text = text;
    this.cursor = {
      start: Math.min(this.cursor.start, text.length),
      end: Math.min(this.cursor.end, text.length),
    };
    this.changed();
  }

  /** @internal a move of the cursor or of the selection. */
  select(selection: TextSelection): void {
    if (selection.start === this.cursor.start && selection.end === this.cursor.end) return;
    this.cursor = { start: selection.start, end: selection.end };
    this.changed();
  }

  /** @internal */
  setEditCallback(callback: (() => void) | undefined): void {
    this.onEdit = callback;
  }

  /** @internal */
  setFocus(focus: (() => void) | undefined): void {
    this.focusInput = focus;
  }

  /** @internal */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** @internal */
  getVersion = (): number => this.version;

  private changed(): void {
    this.onEdit?.();
    this.redraw();
  }

  private redraw(): void {
    this.version += 1;
    this.listeners.forEach((l) => l());
  }
}

/** A controller made once for the life of the screen. */
export function useQelInput(): QelInputController {
  const [controller] = useState(() => new QelInputController());
  return controller;
}

export interface QelInputWidgetProps {
  controller: QelInputController;
  /** Shown inside the field while it is empty. */
  placeholder: string;
  /** The field's visible label beside it, as its name (default: the placeholder's words). */
  label?: string;
  /** First element of the row; none = an element of width 0. */
  leading?: ReactNode;
  /** Gap between leading element and field, in dp (default WIDGET_SPACE / 2). */
  padding?: number;
  /** Last element of the row; never shown for a password field. */
  trailing?: ReactNode;
  /** Height of the whole row in dp (default 4 × WIDGET_SPACE). */
  height?: number;
  backgroudColor?: ColorValue;
  /** Style of the typed text, laid over the default (#333333, 26 units). */
  style?: StyleProp<TextStyle>;
  /** Most characters the field accepts; further input is refused. */
  maxLength?: number;
  /** Applied to every edit, in order; they replace the default newline filter. */
  inputFormatters?: InputFormatter[];
  keyboardType?: KeyboardTypeOptions;
  /** false: no input; the trailing element stays usable. */
  enabled?: boolean;
  /** Password mode: obscured text and the eye toggle. */
  obscureText?: boolean;
  /** Accepted for the callers' convenience; the text is always left-aligned. */
  textAlign?: 'left' | 'center' | 'right';
  /** Run on every change of the value, the cursor or the selection. */
  inputEditting?: () => void;
  /** What the field holds, for the keyboard's suggestions and the autofill of each platform. */
  holds?: FieldContent;
  /** The keyboard's return key: "next" for a field with one after it, "go" for the last one. */
  returnKeyType?: ReturnKeyTypeOptions;
  /** The return key (Enter in the browser) was pressed. */
  onSubmitEditing?: () => void;
  testID?: string;
}

const DEFAULT_FORMATTERS: InputFormatter[] = [singleLineFormatter];
const EYE_OPEN = require('../../assets/images/icons/icon-open-eyes.png');
const EYE_CLOSED = require('../../assets/images/icons/icon-close-eye.png');

export function QelInputWidget(props: QelInputWidgetProps) {
  const {
    controller,
    leading,
    padding = WIDGET_SPACE / 2,
    trailing,
    height = 4 * WIDGET_SPACE,
    backgroudColor = colors.white,
    inputEditting,
    testID,
  } = props;
  const { box, gap } = fieldStyles(
    height,
    typeof backgroudColor === 'string' ? backgroudColor : '',
    padding,
  );
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  const [focused, setFocused] = useState(false);
  useEffect(() => {
    controller.setEditCallback(inputEditting);
  }, [controller, inputEditting]);

  return (
    <View testID={testID} style={[styles.row, box, focused && styles.focusMark]}>
      {leading ?? <View style={styles.none} />}
      <View style={gap} />
      <View style={styles.field}>
        <FieldInput {...props} onFocusChange={setFocused} />
        {/* Also on a disabled field: its text comes from the caller's trailing action. */}
        {controller.showClear ? (
          <ClearButton testID={testID} onPress={() => controller.setContent('')} />
        ) : null}
      </View>
      {props.obscureText === true ? (
        <EyeSwitch controller={controller} testID={testID} />
      ) : (
        (trailing ?? null)
      )}
    </View>
  );
}

/** The text input itself, its typed edits filtered and limited before the controller keeps them. */
function FieldInput({
  controller,
  placeholder,
  label,
  style,
  maxLength = 30,
  inputFormatters = DEFAULT_FORMATTERS,
  keyboardType = 'default',
  enabled = true,
  obscureText,
  holds,
  returnKeyType,
  onSubmitEditing,
  testID,
  onFocusChange,
}: QelInputWidgetProps & { onFocusChange: (focused: boolean) => void }) {
  const scaled = useScaled();
  const palette = usePalette();
  const field = useFieldValue(controller.content);
  const inputRef = useFocusTarget(controller, field.props.ref);
  const obscured = obscureText === true && !controller.revealed;

  const onChangeText = (raw: string) => {
    let next = inputFormatters.reduce((text, format) => format(text), raw);
    if (charCount(next) > maxLength) {
      // Input past the limit is refused; a paste into a shorter text is cut at the limit.
      next =
        charCount(controller.content) >= maxLength
          ? controller.content
          : Array.from(next).slice(0, maxLength).join('');
    }
    controller.edit(next);
    field.afterEdit(controller.content);
  };

  const onSelectionChange = (e: TextInputSelectionChangeEvent) =>
    controller.select(e.nativeEvent.selection);

  return (
    <TextInput
      testID={testID ? `${testID}-input` : undefined}
      {...field.props}
      ref={inputRef}
      {...fieldContentProps(holds, Platform.OS)}
      // A name that stays once the placeholder has gone (a screen reader reads no placeholder
      // of a filled field): the visible label, else the placeholder's words.
      accessibilityLabel={label ?? placeholder}
      returnKeyType={returnKeyType}
      onSubmitEditing={onSubmitEditing}
      onChangeText={onChangeText}
      onSelectionChange={onSelectionChange}
      onFocus={() => onFocusChange(true)}
      onBlur={() => onFocusChange(false)}
      placeholder={placeholder}
      placeholderTextColor={palette.grey}
      editable={enabled}
      secureTextEntry={obscured}
      keyboardType={keyboardType}
      // Android's autoCorrect={false} also asks the keyboard for no suggestions at all. Left
      // unset, the field asks for no correction (the keyboard changes no word by itself)
      // and keeps the suggestion strip. iOS and the browser have one switch for both.
      autoCorrect={Platform.OS === 'android' ? undefined : false}
      cursorColor={colors.accent}
      selectionHandleColor={colors.accent}
      // Android draws the selection in this colour as it is; iOS takes it as the tint.
      selectionColor={Platform.OS === 'android' ? colors.accentSelection : colors.accent}
      autoCapitalize="none"
      autoFocus={false}
      multiline={false}
      numberOfLines={1}
      textAlign="left"
      textAlignVertical="center"
      underlineColorAndroid="transparent"
      style={[styles.input, scaled.input, style]}
    />
  );
}

/**
 * The least side of a small control's target: its own box in the browser (which has no hit
 * slop), on the phones its box and its slop together.
 */
export const MIN_TARGET = Platform.OS === 'web' ? 24 : 44;

// In the browser the box grows to the least target and gives back about what it grew by in
// margins (a fixed length: the login screen is painted at build time for any width), so the
// row keeps its height; on a phone the slop makes up the rest.
const WEB_TARGET_MARGIN = -2;
const target = StyleSheet.create({
  box:
    Platform.OS === 'web'
      ? { minWidth: MIN_TARGET, minHeight: MIN_TARGET, margin: WEB_TARGET_MARGIN }
      : {},
});
const slopFor = (size: number) =>
  Platform.OS === 'web' ? undefined : Math.max(0, (MIN_TARGET - size) / 2);

function ClearButton({ testID, onPress }: { testID?: string; onPress: () => void }) {
  const side = 2 * WIDGET_SPACE;
  return (
    <Pressable
      testID={testID ? `${testID}-clear` : undefined}
      accessibilityRole="button"
      accessibilityLabel="清除"
      onPress={onPress}
      hitSlop={slopFor(side)}
      style={[styles.center, styles.clear, target.box]}
    >
      <Cross size={1.8 * WIDGET_SPACE} />
    </Pressable>
  );
}

/** The eye of a password field: shows the password in clear while on. */
function EyeSwitch({ controller, testID }: { controller: QelInputController; testID?: string }) {
  const scaled = useScaled();
  const { u } = useScale();
  const toggle = () => controller.toggleRevealed();
  return (
    <Pressable
      testID={testID ? `${testID}-eye` : undefined}
      accessibilityRole="switch"
      accessibilityLabel="显示密码"
      {...stateProps({ checked: controller.revealed })}
      onPress={toggle}
      {...spaceKey(toggle)}
      hitSlop={slopFor(u(40))}
      style={[styles.center, target.box]}
    >
      <RetryImage
        testID={testID ? `${testID}-eye-image` : undefined}
        source={controller.revealed ? EYE_OPEN : EYE_CLOSED}
        style={scaled.eye}
        resizeMode="contain"
      />
    </Pressable>
  );
}

type InputNode = ComponentRef<typeof TextInput>;

/**
 * The field's input as the controller's focus target (the "next" key of the field before),
 * handed on to the ref the value handling needs.
 */
function useFocusTarget(controller: QelInputController, handOn: Ref<InputNode> | undefined) {
  const input = useRef<InputNode | null>(null);
  useEffect(() => {
    controller.setFocus(() => input.current?.focus());
    return () => controller.setFocus(undefined);
  }, [controller]);
  return useCallback(
    (node: InputNode | null) => {
      input.current = node;
      setRef(handOn, node);
    },
    [handOn],
  );
}

function setRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/** The clear mark: two grey strokes crossing in a square of `size`. */
function Cross({ size }: { size: number }) {
  const stroke = {
    position: 'absolute' as const,
    width: size * 0.6,
    height: Math.max(1.5, size * 0.09),
    borderRadius: size * 0.05,
    backgroundColor: colors.grey,
  };
  return (
    <View style={[styles.center, { width: size, height: size }]}>
      <View style={[stroke, { transform: [{ rotate: '45deg' }] }]} />
      <View style={[stroke, { transform: [{ rotate: '-45deg' }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  none: { width: 0 },
  field: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    padding: 0,
    margin: 0,
    borderWidth: 0,
    includeFontPadding: false,
    // no ring round the bare field in the browser: its row draws the focus mark
    ...(Platform.OS === 'web'
      ? ({ outlineStyle: 'none', caretColor: colors.accent } as unknown as TextStyle)
      : null),
  },
  // Inside the row, so a card that clips its corners does not cut it off.
  focusMark: {
    outlineColor: colors.accent,
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineOffset: -2,
  },
  center: { alignItems: 'center', justifyContent: 'center' },
  clear: { width: 2 * WIDGET_SPACE, height: 2 * WIDGET_SPACE },
});

// The height is the least: a larger system text grows the row instead of cutting the text.
const fieldStyles = stylesFor((height: number, background: string, padding: number) => ({
  box: {
    minHeight: height,
    padding: WIDGET_SPACE,
    ...(background ? { backgroundColor: background } : {}),
  },
  gap: { width: padding },
}));

const useScaled = scaledStyles(({ u }) => ({
  input: { color: colors.text, fontSize: u(26) },
  eye: { width: u(40), height: u(40) },
}));
