/** A 32-bit ARGB colour (0xAARRGGBB); one made from a real opacity keeps that number too. */
export class Color {
  /** the opacity as given, 0 to 1 */
  readonly opacity: number;

  constructor(
    readonly value: number,
    opacity?: number,
  ) {
    // Bit operations in JavaScript give signed results, so the value is brought to the unsigned
    // range. The equality check and the hex text rely on this one form.
    this.value = value >>> 0;
    // Must follow the line above, since alpha is read from the stored value. An opacity of 0 is
    // kept, because ?? replaces only null and undefined.
    this.opacity = opacity ?? this.alpha / 255;
  }

  /** An opacity is stored as given; its byte is opacity × 255 rounded (0.6 gives 0x99). */
  static fromRGBO(red: number, green: number, blue: number, opacity: number): Color {
    // Nothing is clamped: opacity has to be within 0 to 1 and the channels whole numbers from 0 to
    // 255, or their bits would run into a neighbouring channel.
    const alpha = Math.round(opacity * 255);
    // An alpha of 128 or more sets the sign bit after the shift, so >>> 0 turns the negative
    // result back into 0xAARRGGBB.
    return new Color(((alpha << 24) | (red << 16) | (green << 8) | blue) >>> 0, opacity);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /**
   * Replaces the present opacity rather than multiplying by it, and returns a new colour.
   */
  withOpacity(opacity: number): Color {
    return Color.fromRGBO(this.red, this.green, this.blue, opacity);
  }

  /** The form views take: #RRGGBBAA. */
  get css(): string {
    // Padding keeps two digits per channel; without it a 0 would shorten the text and shift the
    // channels after it.
    const hex = (n: number) => n.toString(16).padStart(2, '0');
    // Alpha moves from first to last place and comes from the rounded byte, not the stored
    // opacity: white at 0.2 has alpha 51 and gives #FFFFFF33.
    return `#${hex(this.red)}${hex(this.green)}${hex(this.blue)}${hex(this.alpha)}`.toUpperCase();
  }

  /**
   * Compares the packed value only, so opacities that round to the same byte are equal: 0.5 and
   * 0.501 both give 128.
   */
  equals(other: unknown): boolean {
    return other instanceof Color && other.value === this.value;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}

/** A colour given as 0xAARRGGBB, in the form views take. */
export function argb(value: number): string {
  // For example, 0xff4a98ea becomes #4A98EAFF.
  return new Color(value).css;
}

/**
 * Colours and stops belong together by index, so both lists need the same length.
 */
export interface RadialGradient {
  /** in alignment units, −1 to 1 across the box */
  readonly center: { readonly x: number; readonly y: number };
  readonly radius: number;
  readonly colors: readonly Color[];
  readonly stops: readonly number[];
  readonly focalRadius: number;
}

const white = (opacity: number) => Color.fromRGBO(255, 255, 255, opacity);
/**
 * The alpha byte in the value is dropped in favour of the opacity: 0xff598cc2 at 0.2 becomes
 * 0x33598cc2.
 */
const of = (value: number, opacity: number) => new Color(value).withOpacity(opacity);

/**
 * Delays the work to the first call and then hands out the same result. A maker that returned null
 * or undefined would run again on each call; the ones below all return objects.
 */
function once<T>(make: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= make());
}

/**
 * Loading the module only builds the wrappers; no colour exists until its getter is read.
 */
const made = {
  rippleColor: once(() => white(0.2)),
  selectedBackground: once(() => of(0xff598cc2, 0.2)),
  switchInactiveColor: once(() => Color.fromRGBO(93, 94, 102, 1)),
  disabledTextColor: once(() => white(0.4)),
  errorSnackColor: once(() => of(0xff291b26, 0.6)),
  successSnackColor: once(() => of(0xff173a30, 0.6)),
  infoSnackColor: once(() => of(0xff5e5b5b, 0.6)),
  blueWithOpacity: once(() => of(0xff4a98ea, 0.2)),
  dividerColor: once(() => white(0.1)),
  deleteSelectionBackground: once(() => of(0xffeb5757, 0.2)),
  secondaryWhiteFontColor: once(() => white(0.6)),
  disabledRedColor: once(() => of(0xffeb5757, 0.5)),
  imageBlurColor: once(() => Color.fromRGBO(0, 0, 0, 0.2)),
  premiumRadialGradient: once((): RadialGradient => ({
    center: { x: -0.2188, y: -0.4374 },
    radius: 2.0932,
    colors: [Color.fromRGBO(17, 124, 236, 1), Color.fromRGBO(13, 179, 179, 1)],
    stops: [0, 0.5],
    focalRadius: 0,
  })),
};

/** The app's named colours, each made once on first use. */
export class AppColors {
  /**
   * Repeated reads give the identical object, so callers may compare these colours by reference.
   * The same holds for the getters that follow.
   */
  static get rippleColor(): Color {
    return made.rippleColor();
  }
  static get selectedBackground(): Color {
    return made.selectedBackground();
  }
  static get switchInactiveColor(): Color {
    return made.switchInactiveColor();
  }
  static get disabledTextColor(): Color {
    return made.disabledTextColor();
  }
  static get errorSnackColor(): Color {
    return made.errorSnackColor();
  }
  static get successSnackColor(): Color {
    return made.successSnackColor();
  }
  static get infoSnackColor(): Color {
    return made.infoSnackColor();
  }
  static get blueWithOpacity(): Color {
    return made.blueWithOpacity();
  }
  static get dividerColor(): Color {
    return made.dividerColor();
  }
  static get deleteSelectionBackground(): Color {
    return made.deleteSelectionBackground();
  }
  static get secondaryWhiteFontColor(): Color {
    return made.secondaryWhiteFontColor();
  }
  static get disabledRedColor(): Color {
    return made.disabledRedColor();
  }
  static get imageBlurColor(): Color {
    return made.imageBlurColor();
  }
  static get premiumRadialGradient(): RadialGradient {
    return made.premiumRadialGradient();
  }
}

/** The plain colours screens use by value. */
export const Palette = {
  page: 0xff131420,
  surface: 0xff1b1d29,
  raised: 0xff272835,
  line: 0xff2f303e,
  darkLine: 0xff21212c,
  selectionRing: 0xff2a2b39,
  brokenImageGlyph: 0xff333341,
  accent: 0xff4a98ea,
  lighterAccent: 0xff5cb1ff,
  red: 0xffeb5757,
  green: 0xff21cf6b,
  gold: 0xfff2c94c,
  grey: 0xffc9cbcf,
  toastBar: 0xff07080c,
  white: 0xffffffff,
} as const;
