import type { PlatformOSType, TextInputProps } from 'react-native';

/**
 * What a field holds, so the keyboard, the SMS autofill and a password manager can help: the
 * browser's autocomplete token, told to each platform in its own words.
 */
export type FieldContent = 'tel' | 'current-password' | 'new-password' | 'one-time-code';

type ContentProps = Pick<TextInputProps, 'autoComplete' | 'textContentType' | 'passwordRules'>;

const IOS: Record<FieldContent, TextInputProps['textContentType']> = {
  tel: 'telephoneNumber',
  'current-password': 'password',
  'new-password': 'newPassword',
  'one-time-code': 'oneTimeCode',
};

const ANDROID: Record<FieldContent, TextInputProps['autoComplete']> = {
  tel: 'tel',
  'current-password': 'password',
  'new-password': 'password-new',
  'one-time-code': 'sms-otp',
};

// A password iOS suggests must pass the form's own check (8 to 16 characters) and the hint under
// the field (digits and letters of both cases).
export const NEW_PASSWORD_RULES =
  'minlength: 8; maxlength: 16; required: digit; required: lower; required: upper;';

export function fieldContentProps(
  content: FieldContent | undefined,
  os: PlatformOSType,
): ContentProps {
  if (!content) return {};
  if (os === 'ios') {
    return content === 'new-password'
      ? { textContentType: IOS[content], passwordRules: NEW_PASSWORD_RULES }
      : { textContentType: IOS[content] };
  }
  if (os === 'android') return { autoComplete: ANDROID[content] };
  return { autoComplete: content };
}
