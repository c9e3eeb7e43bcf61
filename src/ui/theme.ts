import { DefaultTheme, type Theme } from '@react-navigation/native';

// Every colour of the app, named once; screens and controls take them from here.
export const colors = {
  primary: '#1677FF',
  /** The app's red: action plates, links, chosen marks, the selected status tab. */
  accent: '#C41420',
  background: '#F5F5F5',
  barBackground: '#F5F5F5',
  barText: '#333333',
  text: '#333333',
  /** Secondary text: messages, cancel buttons, unselected labels. */
  textSecondary: '#666666',
  grey: '#999999',
  tileGrey: '#9E9E9E',
  tabInactive: '#8C8C8C',
  /** Thin separators. */
  hairline: '#E5E5E5',
  white: '#FFFFFF',
  error: '#E5484D',
  success: '#18A058',
  mask: 'rgba(0,0,0,0.5)',
  /** The loading overlay's box and its progress track. */
  // Opaque: the screen's text must not show through a message.
  hudBox: '#262626',
  hudTrack: 'rgba(255,255,255,0.3)',
  /** The round close button over a page. */
  closeDisc: 'rgba(0,0,0,0.45)',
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
