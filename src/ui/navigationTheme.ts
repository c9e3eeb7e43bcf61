import { DefaultTheme, type Theme } from '@react-navigation/native';

import { colors } from './theme';

// Apart from the theme: the navigation library stays out of the code the login screen needs.
export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.primary,
    background: colors.background,
    card: colors.barBackground,
    text: colors.barText,
    border: 'transparent',
  },
};
