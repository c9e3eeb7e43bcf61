// Every colour of the app, named once; screens and controls take them from here.
import { contrastColor } from './contrastColors';

/**
 * The greys and outlines where the system asks for more contrast: text at 4.5:1 at least on
 * white and on the app's light backgrounds (#F5F5F5, #F0F0F0), the outline of a control at 3:1.
 * The default greys are the design and stay as they are otherwise.
 */
export const moreContrastColors = {
  primaryText: '#0F6AE6',
  grey: '#6B6B6B',
  tileGrey: '#6B6B6B',
  tabInactive: '#6B6B6B',
  iconGrey: '#808080',
  boxOutline: '#808080',
  unchosen: '#808080',
};

type Adaptive = keyof typeof moreContrastColors;
const adaptive = (name: Adaptive, normal: string) =>
  contrastColor(name, normal, moreContrastColors[name]);

export const colors = {
  primary: '#1677FF',
  /** The blue as a text colour (the selected tab's label, figures, a link). */
  primaryText: adaptive('primaryText', '#1677FF'),
  /** The app's red: action plates and buttons, links, chosen marks, the selected status tab. */
  accent: '#C41420',
  /** The accent at about 64 % opacity: an action plate that cannot be used yet. */
  accentFaded: '#C41420A2',
  /** Selected text in a field (Android draws the selection colour without fading it). */
  accentSelection: '#C4142040',
  background: '#F5F5F5',
  /** Around the app's column in a browser window wider than a phone. */
  aroundColumn: '#E6E6E6',
  barBackground: '#F5F5F5',
  barText: '#333333',
  text: '#333333',
  /** Secondary text: messages, cancel buttons, unselected labels. */
  textSecondary: '#666666',
  grey: adaptive('grey', '#999999'),
  tileGrey: adaptive('tileGrey', '#9E9E9E'),
  tabInactive: adaptive('tabInactive', '#8C8C8C'),
  /** Field icons and the empty check box. */
  iconGrey: adaptive('iconGrey', '#A0A0A0'),
  boxOutline: adaptive('boxOutline', '#BBBBBB'),
  /** Thin separators. */
  hairline: '#E5E5E5',
  /** The short lines around a divider text, and the frame of a control that is counting. */
  line: '#DDDDDD',
  /** The upright line between two links. */
  linkSeparator: '#CCCCCC',
  fieldBorder: '#E3E3E3',
  /** Panels inside cards and the list background behind them. */
  panel: '#F0F0F0',
  /** A tile's title: black at 87 %. */
  tileTitle: 'rgba(0,0,0,0.87)',
  shadow: '#000000',
  /** The ring of a choice not chosen (a signature that is not the default). */
  unchosen: adaptive('unchosen', '#D9D9D9'),
  /** The certificate's heading and values over its picture. */
  certificateGold: '#B8860B',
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

/** Flat app bars: no shadow, #F5F5F5, dark title and icons. */
export const stackScreenOptions = {
  headerStyle: { backgroundColor: colors.barBackground },
  headerShadowVisible: false,
  headerTintColor: colors.barText,
  headerTitleAlign: 'center' as const,
  headerBackButtonDisplayMode: 'minimal' as const,
  contentStyle: { backgroundColor: colors.background },
};
