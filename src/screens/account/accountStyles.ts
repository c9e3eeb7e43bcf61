import { StyleSheet } from 'react-native';

import { colors } from '../../ui/theme';

/** Shared by the account and service screens: the page, white cards and dividers. */
export const accountStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  card: { backgroundColor: colors.white },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.hairline },
});
