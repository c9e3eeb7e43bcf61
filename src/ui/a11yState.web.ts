import type { stateProps as phoneStateProps } from './a11yState';

/**
 * As on the phones, with one difference react-native-web's sources show: a Pressable writes its
 * own `disabled` over `aria-disabled`, so a control that stays pressable (a greyed plate takes
 * the tap and does nothing) is told greyed through `accessibilityDisabled`, which it passes on.
 */
export const stateProps: typeof phoneStateProps = ({ disabled, selected, checked, busy }) => {
  const props: ReturnType<typeof phoneStateProps> & { accessibilityDisabled?: boolean } = {};
  if (disabled !== undefined) props.accessibilityDisabled = disabled;
  if (selected !== undefined) props['aria-selected'] = selected;
  if (checked !== undefined) props['aria-checked'] = checked;
  if (busy !== undefined) props['aria-busy'] = busy;
  return props;
};
