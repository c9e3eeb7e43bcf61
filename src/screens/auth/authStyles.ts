import { StyleSheet } from 'react-native';

import { ACCENT } from './authIcons';

export const LINK_COLOR = ACCENT;
export const FIELD_BORDER = '#E3E3E3';

/** Digits only, for the mobile number and the code fields. */
export const digitsOnly = (text: string) => text.replace(/\D/g, '');

export const authStyles = StyleSheet.create({
  fill: { flex: 1 },
  centerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  plateText: { color: '#FFFFFF', fontWeight: '600' },
  link: { color: LINK_COLOR },
});
