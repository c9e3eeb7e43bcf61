import { Platform, type AccessibilityProps } from 'react-native';

import type { SignatureWidgetProps } from './SignatureWidget';

const PAD_NAME = '签名板';
export const PAD_STATE_ID = 'signature-pad-state';
export const PAD_EMPTY = '空白，请用手指在此处签名';
export const PAD_INKED = '已有签名，可以保存或重写';

/** The web's description reference, which React Native's own types do not name. */
export const describedBy = (id: string) => ({ 'aria-describedby': id }) as AccessibilityProps;

/**
 * The pad's name, what to do on it and whether it holds ink. On the web the last two are the
 * description (a hidden text), which is what browsers read after the name.
 */
export function padAccessibility(inked: boolean): SignatureWidgetProps['accessibility'] {
  if (Platform.OS === 'web') {
    return { role: 'img', 'aria-label': PAD_NAME, ...describedBy(PAD_STATE_ID) };
  }
  return {
    accessible: true,
    accessibilityRole: 'image',
    accessibilityLabel: PAD_NAME,
    accessibilityValue: { text: inked ? '已有签名' : '空白' },
    accessibilityHint: inked ? '可以保存，或重写后重新签名' : '请用手指在此处签名',
  };
}
