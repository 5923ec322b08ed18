/*
 * Keeps five optional strings for a character's pictures and colouring as one immutable value. The
 * constructor turns every absent key into null, so the other methods only meet a string or null.
 * Stored data comes in through fromJson and leaves through toJson under the same five keys, which
 * lets a stored value read back equal.
 */
import { hashOf } from '@/internal/equality';
import { asMap, asString, optional } from '@/internal/json';

export interface AvatarImageFields {
  /** The card picture, and the first picture of the character's information dialog. */
  readonly imgUrl?: string | null;
  /** The card's background, an SVG picture. */
  readonly imageBackground?: string | null;
  readonly imgHover?: string | null;
  /** The circular photo of chat lists and the chat page. */
  readonly avatarImage?: string | null;
  readonly hex?: string | null;
}

export class AvatarImage {
  readonly imgUrl: string | null;
  readonly imageBackground: string | null;
  readonly imgHover: string | null;
  readonly avatarImage: string | null;
  readonly hex: string | null;

  /**
   * The nullish fallback replaces only undefined and null, so an empty string stays an empty
   * string and does not equal a null field.
   */
  constructor(fields: AvatarImageFields = {}) {
    this.imgUrl = fields.imgUrl ?? null;
    this.imageBackground = fields.imageBackground ?? null;
    this.imgHover = fields.imgHover ?? null;
    this.avatarImage = fields.avatarImage ?? null;
    this.hex = fields.hex ?? null;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AvatarImage &&
      other.imgUrl === this.imgUrl &&
      other.imageBackground === this.imageBackground &&
      other.imgHover === this.imgHover &&
      other.avatarImage === this.avatarImage &&
      other.hex === this.hex
    );
  }

  /**
   * Covers the same five fields as equals, so equal images get equal hashes; a new field has to go
   * into both.
   */
  hashCode(): number {
    return hashOf(
      'AvatarImage',
      this.imgUrl,
      this.imageBackground,
      this.imgHover,
      this.avatarImage,
      this.hex,
    );
  }

  toString(): string {
    return (
      `AvatarImage(imgUrl: ${this.imgUrl}, imageBackground: ${this.imageBackground}, ` +
      `imgHover: ${this.imgHover}, avatarImage: ${this.avatarImage}, hex: ${this.hex})`
    );
  }

  toJson(): Record<string, unknown> {
    return {
      imgUrl: this.imgUrl,
      imageBackground: this.imageBackground,
      imgHover: this.imgHover,
      avatarImage: this.avatarImage,
      hex: this.hex,
    };
  }

  /**
   * A missing key reads as null, while a value of another type, such as a number for imgUrl, makes
   * asString fail the whole read.
   */
  static fromJson(json: unknown): AvatarImage {
    const map = asMap(json);
    return new AvatarImage({
      imgUrl: optional(map.imgUrl, asString, 'imgUrl'),
      imageBackground: optional(map.imageBackground, asString, 'imageBackground'),
      imgHover: optional(map.imgHover, asString, 'imgHover'),
      avatarImage: optional(map.avatarImage, asString, 'avatarImage'),
      hex: optional(map.hex, asString, 'hex'),
    });
  }
}
