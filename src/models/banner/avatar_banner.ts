/*
 * Turns a home page banner from the server into an immutable model and moves that model to and
 * from stored JSON. Server data enters through fromAvatarBanners, which renames the keys; stored
 * data enters through fromJson, which expects the model's names. Both end in the same constructor.
 * The texts are all required, and the character is the one part that may be null.
 */
import type { Query_HomePageBanners_getHomePageBanners } from '@/api/requests/home_page/banners/banners';
import { hashOf } from '@/internal/equality';
import { asMap, asString, optional } from '@/internal/json';
import { ItemAvatar } from '@/models/avatar/avatar';

export interface AvatarBannerFields {
  readonly avatarBackground: string;
  readonly avatarImage: string;
  readonly avatarMessage: string;
  readonly avatarMessageCaption: string;
  readonly buttonLink: string;
  /** Id and name only. */
  readonly avatar?: ItemAvatar | null;
  readonly buttonText: string;
}

export class AvatarBanner {
  readonly avatarBackground: string;
  readonly avatarImage: string;
  readonly avatarMessage: string;
  readonly avatarMessageCaption: string;
  readonly buttonLink: string;
  readonly avatar: ItemAvatar | null;
  readonly buttonText: string;

  constructor(fields: AvatarBannerFields) {
    this.avatarBackground = fields.avatarBackground;
    this.avatarImage = fields.avatarImage;
    this.avatarMessage = fields.avatarMessage;
    this.avatarMessageCaption = fields.avatarMessageCaption;
    this.buttonLink = fields.buttonLink;
    // An absent character and an explicit null become the same null, so equals, hashCode and
    // toJson have one empty case to handle.
    this.avatar = fields.avatar ?? null;
    this.buttonText = fields.buttonText;
  }

  /** The banner's "sort" is applied by the repository. */
  static fromAvatarBanners(banner: Query_HomePageBanners_getHomePageBanners): AvatarBanner {
    // The names differ between the two sides: background becomes avatarBackground, image becomes
    // avatarImage, and messageButton becomes buttonText. The avatar is converted only when the
    // server sent one.
    return new AvatarBanner({
      avatarBackground: banner.background,
      avatarImage: banner.image,
      avatarMessage: banner.message,
      avatarMessageCaption: banner.messageCaption,
      buttonLink: banner.buttonLink,
      avatar: banner.avatar ? ItemAvatar.fromBanners(banner.avatar) : null,
      buttonText: banner.messageButton,
    });
  }

  /**
   * The avatar is compared by value through its own equals. The null test comes first because a
   * null avatar has no method to call; in that case this banner must have none either.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof AvatarBanner &&
      other.avatarBackground === this.avatarBackground &&
      other.avatarImage === this.avatarImage &&
      other.avatarMessage === this.avatarMessage &&
      other.avatarMessageCaption === this.avatarMessageCaption &&
      other.buttonLink === this.buttonLink &&
      (other.avatar === null ? this.avatar === null : other.avatar.equals(this.avatar)) &&
      other.buttonText === this.buttonText
    );
  }

  /**
   * Takes the same fields as equals. The avatar goes in as an object, and two banners with
   * separate but equal avatars still have to hash alike.
   */
  hashCode(): number {
    return hashOf(
      'AvatarBanner',
      this.avatarBackground,
      this.avatarImage,
      this.avatarMessage,
      this.avatarMessageCaption,
      this.buttonLink,
      this.avatar,
      this.buttonText,
    );
  }

  toString(): string {
    return (
      `AvatarBanner(avatarBackground: ${this.avatarBackground}, avatarImage: ${this.avatarImage}, ` +
      `avatarMessage: ${this.avatarMessage}, avatarMessageCaption: ${this.avatarMessageCaption}, ` +
      `buttonLink: ${this.buttonLink}, avatar: ${this.avatar}, buttonText: ${this.buttonText})`
    );
  }

  /**
   * Writes the avatar as nested plain data, or as an explicit null, so the key is present either
   * way.
   */
  toJson(): Record<string, unknown> {
    return {
      avatarBackground: this.avatarBackground,
      avatarImage: this.avatarImage,
      avatarMessage: this.avatarMessage,
      avatarMessageCaption: this.avatarMessageCaption,
      buttonLink: this.buttonLink,
      avatar: this.avatar?.toJson() ?? null,
      buttonText: this.buttonText,
    };
  }

  /**
   * Reads the keys toJson writes, not the server's: a raw banner with background but no
   * avatarBackground fails here. A missing text is a parse failure and gets no default, while a
   * missing avatar gives null.
   */
  static fromJson(json: unknown): AvatarBanner {
    const map = asMap(json);
    return new AvatarBanner({
      avatarBackground: asString(map.avatarBackground, 'avatarBackground'),
      avatarImage: asString(map.avatarImage, 'avatarImage'),
      avatarMessage: asString(map.avatarMessage, 'avatarMessage'),
      avatarMessageCaption: asString(map.avatarMessageCaption, 'avatarMessageCaption'),
      buttonLink: asString(map.buttonLink, 'buttonLink'),
      avatar: optional(map.avatar, ItemAvatar.fromJson, 'avatar'),
      buttonText: asString(map.buttonText, 'buttonText'),
    });
  }
}
