import type { TextStyle } from 'react-native';

/**
 * Colours are 32-bit ARGB numbers (0xAARRGGBB), the way designers hand them
 * over; `css` turns one into the `#RRGGBBAA` string React Native draws.
 */
export type Argb = number;

/** Sets a colour's alpha byte to 255 × opacity, rounded half away from zero. */
export function withOpacity(color: Argb, opacity: number): Argb {
  if (!(opacity >= 0 && opacity <= 1)) {
    throw new RangeError(`opacity must be between 0 and 1, got ${opacity}`);
  }
  // 255 × opacity is never negative, so Math.round's half-up is half away from zero.
  // The small epsilon keeps exact halves that binary floating point lands just below.
  const alpha = Math.round(255 * opacity + 1e-9);
  return ((alpha << 24) | (color & 0x00ffffff)) >>> 0;
}

export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}

/** `#RRGGBBAA`, as React Native and the web both accept. */
export function css(color: Argb): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
  const c = color >>> 0;
  return `#${hex((c >>> 16) & 0xff)}${hex((c >>> 8) & 0xff)}${hex(c & 0xff)}${hex(c >>> 24)}`;
}

export const palette = {
  navy: 0xff090529,
  headingNavy: 0xff09054b,
  blueGrey: 0xff607d8b,
  grey: 0xff9e9e9e,
  darkGrey: 0xff424242,
  blue: 0xff2196f3,
  pink: 0xffe91e63,
  amber: 0xffffc107,
  lightGreenAccent: 0xff76ff03,
  vipTileTop: 0xff0e42a3,
  vipTileBottom: 0xff0a0aa3,
  white: 0xffffffff,
  black: 0xff000000,
} as const satisfies Record<string, Argb>;

/** Holder of the one extra colour the drawer uses for its entry. */
export const AppTheme = {
  /** Material blue-grey, main shade. */
  secondaryBlueGrey: palette.blueGrey as Argb,
} as const;

/** Every colour the screens draw, as ready-to-use strings. */
export const colors = {
  background: css(palette.navy),
  drawerSurface: css(withOpacity(palette.navy, 0.7)),
  drawerEntry: css(withOpacity(AppTheme.secondaryBlueGrey, 0.7)),
  card: css(withOpacity(palette.blueGrey, 0.5)),
  heading: css(palette.headingNavy),
  banner: css(palette.grey),
  bannerBorder: css(palette.white),
  cardHeader: css(palette.darkGrey),
  flagCircle: css(palette.white),
  flagIcon: css(palette.black),
  timerIcon: css(withOpacity(palette.white, 0.7)),
  timeBadge: css(withOpacity(palette.blue, 0.6)),
  versus: css(withOpacity(palette.white, 0.54)),
  oddsBadge: css(palette.lightGreenAccent),
  oddsText: css(palette.black),
  vipTileTop: css(palette.vipTileTop),
  vipTileBottom: css(palette.vipTileBottom),
  vipCardStart: css(withOpacity(palette.amber, 0.7)),
  vipCardEnd: css(withOpacity(palette.blue, 0.9)),
  tabSelected: css(palette.pink),
  tabUnselected: css(palette.white),
  // What the older Material light theme gives an app bar that sets nothing.
  appBar: css(palette.blue),
  appBarContent: css(palette.white),
  spinner: css(palette.blue),
  text: css(palette.white),
} as const;

/** The fonts the app bundles, by the names they are registered under. */
export const fontFamilies = {
  regular: 'Ubuntu',
  bold: 'Ubuntu-Bold',
} as const;

/**
 * The family that draws a given weight. The bundle carries the regular and the
 * bold (700) face as two families; no `fontWeight` is set on top, since that
 * would make the platforms embolden an already bold face a second time.
 */
export function ubuntu(weight: 'regular' | 'bold' = 'regular'): TextStyle {
  return { fontFamily: weight === 'bold' ? fontFamilies.bold : fontFamilies.regular };
}

export const textStyles = {
  displayLarge: { ...ubuntu('bold'), color: colors.text, fontSize: 23 },
  bodyLarge: { ...ubuntu(), color: colors.text, fontSize: 19 },
  bodyMedium: { ...ubuntu(), color: colors.text, fontSize: 16 },
} as const satisfies Record<string, TextStyle>;

export type TextVariant = keyof typeof textStyles;
