/*
 * Builds the app's single dark theme and its button styles from the palette. Each named button
 * starts from the elevated button and overrides some of its fields; `once` delays the building to
 * the first call and then keeps handing out the same object. Looks that depend on a state, such as
 * disabled, selected or error, are functions of a boolean, while the rest are finished values.
 * Since the objects are shared by all callers, they must be treated as read-only.
 */
import { DarkTheme, type Theme } from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';

import { AppColors, argb, Color, Palette } from './app_colors';

/** Family names of the app's font assets, one per weight in use. */
export const FontFamilies = {
  inter500: 'Inter_500Medium',
  inter600: 'Inter_600SemiBold',
  inter700: 'Inter_700Bold',
  unbounded600: 'Unbounded_600SemiBold',
  icons: 'ZaphAiIcons',
} as const;

/**
 * A weight added here must get a family in `interOf` too, or the Record type fails to compile.
 */
type Weight = 500 | 600 | 700;
const interOf: Record<Weight, string> = {
  500: FontFamilies.inter500,
  600: FontFamilies.inter600,
  700: FontFamilies.inter700,
};

/** An Inter text style; each weight is a family of its own, so the weight is never synthesized. */
export function inter(size: number, weight: Weight, color: number | Color = Palette.white): TextStyle {
  // A plain number is a packed palette colour and goes through argb; a Color brings its own CSS
  // text, which is how the translucent disabled colour gets in. No fontWeight is set, as the
  // family name already carries it.
  return {
    fontFamily: interOf[weight],
    fontSize: size,
    color: color instanceof Color ? color.css : argb(color),
  };
}

/**
 * Has no weight parameter because one weight of this family is in use, and it takes palette
 * numbers only.
 */
function unbounded(size: number, color: number = Palette.white): TextStyle {
  return { fontFamily: FontFamilies.unbounded600, fontSize: size, color: argb(color) };
}

/** A button's look in its two states; sizes are fixed where `fixedSize` is given. */
export interface AppButtonStyle {
  /**
   * The flag is true for a disabled button. Pressing has no flag; it is covered by `overlay`.
   */
  readonly background: (disabled: boolean) => string;
  readonly foreground: (disabled: boolean) => string;
  readonly overlay: string;
  /**
   * A whole text style rather than a colour, so a button can also change its font size and weight.
   */
  readonly text: (disabled: boolean) => TextStyle;
  readonly radius: number | 'circle';
  readonly fixedSize?: { readonly width: number; readonly height: number };
  /**
   * A style that sets 0 drops the elevated button's minimum of 42.
   */
  readonly minHeight: number;
  /** stretch across the parent */
  readonly fullWidth: boolean;
  readonly padding?: ViewStyle['padding'];
}

/**
 * Runs `make` at the first call and returns that same value from then on, so consumers can compare
 * styles by identity. A `make` that returned null or undefined would run again at each call; the
 * ones here return objects. If `make` throws, nothing is stored and the next call tries again.
 */
function once<T>(make: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= make());
}

const disabled = () => AppColors.disabledTextColor.css;

/**
 * The base of every other button style. Enabled, it is white on accent; disabled, the background
 * turns to the raised colour and both foreground and text to the faint one. A named style that
 * overrides only the background therefore still fades its text when disabled.
 */
const elevatedButtonStyle = once((): AppButtonStyle => ({
  background: (off) => argb(off ? Palette.raised : Palette.accent),
  foreground: (off) => (off ? disabled() : argb(Palette.white)),
  overlay: AppColors.rippleColor.css,
  // The two branches differ in type, a Color and a number, and `inter` accepts either.
  text: (off) => inter(15, 500, off ? AppColors.disabledTextColor : Palette.white),
  radius: 12,
  minHeight: 42,
  fullWidth: true,
}));

/** The theme's elevated button with other choices over it. */
export function elevatedButtonWith(changes: Partial<AppButtonStyle>): AppButtonStyle {
  // Makes a new object at each call, so the cached base is never altered; the named styles wrap
  // this in `once` to stay cached too. The merge is shallow, and a key given as undefined still
  // replaces the base value.
  return { ...elevatedButtonStyle(), ...changes };
}

/**
 * Spread last in a style so that its size wins. With 26 it gives a 26 by 26 square, a minimum
 * height of 26 in place of the inherited 42, which would be taller than the button, and no
 * padding.
 */
const fixed = (side: number) => ({ fixedSize: { width: side, height: side }, minHeight: side, padding: 0 });
/**
 * A colour function that ignores the disabled flag, for parts that look the same in both states.
 */
const plain = (colour: number) => () => argb(colour);

/**
 * The cached makers behind the exported functions below. Nothing is built at import; each style
 * comes into being when it is first asked for.
 */
const named = {
  reactionButtonMainStyle: once(() =>
    elevatedButtonWith({ background: plain(Palette.accent), radius: 6, fullWidth: false, ...fixed(26) }),
  ),
  playPauseVideoButtonStyle: once(() =>
    elevatedButtonWith({
      background: plain(Palette.white),
      foreground: plain(Palette.page),
      overlay: new Color(Palette.surface).withOpacity(0.2).css,
      radius: 'circle',
      fullWidth: false,
      ...fixed(52),
    }),
  ),
  playPauseVoiceButtonStyle: once(() =>
    elevatedButtonWith({ background: plain(Palette.accent), radius: 8, fullWidth: false, ...fixed(32) }),
  ),
  tooltipButtonStyle: once(() =>
    elevatedButtonWith({
      background: plain(Palette.white),
      foreground: plain(Palette.page),
      overlay: new Color(Palette.surface).withOpacity(0.2).css,
      radius: 'circle',
      fullWidth: false,
      ...fixed(16),
    }),
  ),
  iconButtonMainStyle: once(() =>
    elevatedButtonWith({
      background: plain(Palette.raised),
      // The background is the same in both states, so a disabled button shows only by its faint
      // foreground.
      foreground: (off) => (off ? disabled() : argb(Palette.white)),
      radius: 10,
      fullWidth: false,
      ...fixed(40),
    }),
  ),
  unlockButtonStyle: once(() =>
    elevatedButtonWith({
      background: plain(Palette.white),
      foreground: plain(Palette.page),
      overlay: new Color(Palette.page).withOpacity(0.2).css,
      // The inherited text is white when enabled, which would vanish on this white background, so
      // the text gets the page colour in both states.
      text: () => inter(15, 500, Palette.page),
      radius: 30,
      minHeight: 0,
      fullWidth: false,
    }),
  ),
  createVideoButtonStyle: once(() =>
    elevatedButtonWith({
      // Black at 0.6, so what lies behind the button stays visible through it.
      background: () => Color.fromRGBO(0, 0, 0, 0.6).css,
      foreground: plain(Palette.accent),
      // Leaves out the colour and so gets the default white, while `foreground` is the accent
      // colour: here text and foreground differ on purpose of the style, in both states.
      text: () => inter(12, 600),
      radius: 20,
      minHeight: 0,
      padding: 0,
      fullWidth: false,
    }),
  ),
  errorButtonStyle: once(() => elevatedButtonWith({ background: plain(Palette.red) })),
};

/**
 * These functions pass on to the cached makers, so calling one during a render costs no new object
 * and gives the same reference each time.
 */
export const reactionButtonMainStyle = (): AppButtonStyle => named.reactionButtonMainStyle();
export const playPauseVideoButtonStyle = (): AppButtonStyle => named.playPauseVideoButtonStyle();
export const playPauseVoiceButtonStyle = (): AppButtonStyle => named.playPauseVoiceButtonStyle();
export const tooltipButtonStyle = (): AppButtonStyle => named.tooltipButtonStyle();
export const iconButtonMainStyle = (): AppButtonStyle => named.iconButtonMainStyle();
export const unlockButtonStyle = (): AppButtonStyle => named.unlockButtonStyle();
export const createVideoButtonStyle = (): AppButtonStyle => named.createVideoButtonStyle();
export const errorButtonStyle = (): AppButtonStyle => named.errorButtonStyle();

/** The outline of text fields: the same 2-wide line whether focused or not; red with an error. */
function textFiledBorder(error: boolean): ViewStyle {
  return { borderRadius: 12, borderWidth: 2, borderColor: argb(error ? Palette.red : Palette.line) };
}

/**
 * Colours are CSS strings ready for a style property. A member that depends on a state is a
 * function, to be called with the current flag at each render.
 */
export interface AppTheme {
  readonly navigation: Theme;
  readonly text: {
    readonly headlineLarge: TextStyle;
    readonly headlineMedium: TextStyle;
    readonly headlineSmall: TextStyle;
    readonly titleLarge: TextStyle;
    readonly titleSmall: TextStyle;
    readonly bodyLarge: TextStyle;
    readonly bodyMedium: TextStyle;
    readonly bodySmall: TextStyle;
    readonly labelLarge: TextStyle;
    readonly labelMedium: TextStyle;
    readonly labelSmall: TextStyle;
  };
  /**
   * The very object the named buttons are derived from, not a copy.
   */
  readonly elevatedButton: AppButtonStyle;
  readonly chip: {
    /**
     * The selected fill is translucent, so the chip's final colour depends on the surface under
     * it; the unselected fill is opaque.
     */
    readonly fill: (selected: boolean) => string;
    readonly radius: number;
    readonly borderWidth: number;
    readonly label: TextStyle;
  };
  readonly switchColors: {
    readonly thumb: (on: boolean) => string;
    readonly track: string;
  };
  readonly listTile: {
    readonly radius: number;
    readonly color: string;
    readonly title: TextStyle;
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
  };
  readonly input: {
    /**
     * Takes only the error flag: focus changes nothing, and the width stays 2 in both cases, so
     * the field does not shift when an error appears.
     */
    readonly border: (error: boolean) => ViewStyle;
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
    readonly minHeight: number;
    readonly hint: TextStyle;
    readonly error: TextStyle;
    readonly iconColor: string;
  };
  readonly floatingActionButton: {
    readonly background: string;
    readonly foreground: string;
    readonly iconSize: number;
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
    readonly label: TextStyle;
  };
  readonly appBar: { readonly background: string; readonly height: number; readonly title: TextStyle };
  readonly bottomNavigation: {
    readonly background: string;
    readonly selected: string;
    readonly unselected: string;
    /**
     * Its line height is 2.25 times the font size: 11 × 2.25 = 24.75.
     */
    readonly label: TextStyle;
  };
  readonly badge: {
    readonly background: string;
    readonly text: TextStyle;
    readonly paddingHorizontal: number;
  };
  readonly tooltip: { readonly background: string; readonly radius: number; readonly text: TextStyle };
  readonly toast: { readonly background: string; readonly radius: number };
  readonly dividerColor: string;
  readonly progressColor: string;
  /** the disc behind the pull-to-refresh spinner */
  readonly refreshBackground: string;
}

/**
 * The navigation part spreads DarkTheme first so that the app's values win. Its colours are spread
 * a second time inside, because the outer spread is shallow and a bare `colors` object would drop
 * the defaults it does not name. The four font roles share two families: regular and medium use
 * Inter 500, bold and heavy use Inter 700.
 */
const makeTheme = once((): AppTheme => ({
  navigation: {
    ...DarkTheme,
    dark: true,
    colors: {
      ...DarkTheme.colors,
      primary: argb(Palette.accent),
      background: argb(Palette.page),
      card: argb(Palette.page),
      text: argb(Palette.white),
      border: argb(Palette.line),
      notification: argb(Palette.accent),
    },
    fonts: {
      regular: { fontFamily: FontFamilies.inter500, fontWeight: '500' },
      medium: { fontFamily: FontFamilies.inter500, fontWeight: '500' },
      bold: { fontFamily: FontFamilies.inter700, fontWeight: '700' },
      heavy: { fontFamily: FontFamilies.inter700, fontWeight: '700' },
    },
  },
  text: {
    headlineLarge: inter(26, 700),
    headlineMedium: inter(28, 700),
    headlineSmall: unbounded(24),
    titleLarge: inter(20, 700),
    titleSmall: inter(18, 700),
    bodyLarge: inter(15, 500),
    bodyMedium: inter(14, 500),
    bodySmall: inter(12, 600),
    labelLarge: inter(16, 600),
    labelMedium: unbounded(16, Palette.accent),
    labelSmall: inter(13, 500, Palette.accent),
  },
  elevatedButton: elevatedButtonStyle(),
  chip: {
    fill: (selected) => (selected ? AppColors.selectedBackground.css : argb(Palette.surface)),
    radius: 10,
    borderWidth: 1,
    label: inter(15, 500),
  },
  switchColors: {
    thumb: (on) => (on ? argb(Palette.accent) : AppColors.switchInactiveColor.css),
    track: argb(Palette.page),
  },
  listTile: {
    radius: 12,
    color: argb(Palette.surface),
    title: inter(15, 500),
    paddingHorizontal: 13,
    paddingVertical: 2,
  },
  input: {
    border: textFiledBorder,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: 42,
    hint: inter(15, 500, AppColors.disabledTextColor),
    error: inter(13, 500, Palette.red),
    iconColor: AppColors.disabledTextColor.css,
  },
  floatingActionButton: {
    background: argb(Palette.accent),
    foreground: argb(Palette.white),
    iconSize: 22,
    paddingHorizontal: 15,
    paddingVertical: 10,
    label: inter(15, 500),
  },
  appBar: { background: argb(Palette.page), height: 73, title: inter(20, 700) },
  bottomNavigation: {
    background: argb(Palette.page),
    selected: argb(Palette.accent),
    unselected: argb(Palette.white),
    label: { ...inter(11, 500), lineHeight: 11 * 2.25 },
  },
  badge: { background: argb(Palette.accent), text: inter(12, 600), paddingHorizontal: 5 },
  tooltip: { background: argb(Palette.surface), radius: 12, text: inter(15, 500) },
  toast: { background: AppColors.errorSnackColor.css, radius: 16 },
  dividerColor: argb(Palette.line),
  progressColor: argb(Palette.accent),
  refreshBackground: argb(Palette.page),
}));

/** The app's one theme; dark whatever the system says. */
export const themeData = (): AppTheme => makeTheme();
