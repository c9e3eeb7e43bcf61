import { DefaultTheme, type Theme } from '@react-navigation/native';

export const colors = {
  primary: '#1677FF',
  background: '#F5F5F5',
  barBackground: '#F5F5F5',
  barText: '#333333',
  text: '#333333',
  grey: '#999999',
  tileGrey: '#9E9E9E',
  white: '#FFFFFF',
  error: '#E5484D',
  success: '#18A058',
  mask: 'rgba(0,0,0,0.5)',
};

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

/** Flat app bars: no shadow, #F5F5F5, dark title and icons. */
export const stackScreenOptions = {
  headerStyle: { backgroundColor: colors.barBackground },
  headerShadowVisible: false,
  headerTintColor: colors.barText,
  headerTitleAlign: 'center' as const,
  headerBackButtonDisplayMode: 'minimal' as const,
  contentStyle: { backgroundColor: colors.background },
};
