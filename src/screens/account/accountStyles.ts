import { StyleSheet } from 'react-native';

import { colors } from '../../ui/theme';

export const accent = '#C41420';
export const hairline = '#E5E5E5';

/** Shared by the account and service screens: white cards, dividers, the red plate button. */
export const accountStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  card: { backgroundColor: colors.white },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: hairline },
  plate: { backgroundColor: accent, alignItems: 'center', justifyContent: 'center' },
  plateText: { color: colors.white },
});
