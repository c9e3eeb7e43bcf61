/** What a control is now, for a screen reader. */
export interface ControlState {
  /** Greyed: it does nothing now (a counting resend, an incomplete form's plate). */
  disabled?: boolean;
  /** The chosen one of several (a tab). */
  selected?: boolean;
  /** The ticked box, the switch that is on, the radio that is chosen. */
  checked?: boolean;
  /** Working: a list or a control reloading. */
  busy?: boolean;
}

export interface StateProps {
  'aria-disabled'?: boolean;
  'aria-selected'?: boolean;
  'aria-checked'?: boolean;
  'aria-busy'?: boolean;
}

/**
 * The states as ARIA props: React Native turns them into its accessibility state on the phones,
 * and react-native-web writes them onto the element, where it drops `accessibilityState`
 * altogether. Spread onto the control: `<Pressable {...stateProps({ disabled })} …/>`.
 * A state left out is not said at all (rather than said false).
 */
export function stateProps({ disabled, selected, checked, busy }: ControlState): StateProps {
  const props: StateProps = {};
  if (disabled !== undefined) props['aria-disabled'] = disabled;
  if (selected !== undefined) props['aria-selected'] = selected;
  if (checked !== undefined) props['aria-checked'] = checked;
  if (busy !== undefined) props['aria-busy'] = busy;
  return props;
}
