import { Color } from './app_colors';

/** A group of SVG assets that is put into the SVG cache at once, before it is needed. */
export abstract class PageSvgs {
  isPrecached = false;

  protected abstract paths(): readonly string[];

  get allSvgs(): string[] {
    return [...this.paths()];
  }
}

class _CoreSvgs extends PageSvgs {
  readonly cardBackgroundPlaceholder = 'assets/core/card_background_placeholder.svg';
  readonly premiumIconFilledBlackBackground = 'assets/core/premium_icon_filled_black_background.svg';
  protected paths() {
    return [this.cardBackgroundPlaceholder, this.premiumIconFilledBlackBackground];
  }
}

class _ProfileSvgs extends PageSvgs {
  readonly userAvatarPlaceholder = 'assets/profile/user_avatar_placeholder.svg';
  readonly oauthIcons: readonly string[] = [
    'assets/profile/google_icon.svg',
    'assets/profile/discord_icon.svg',
    'assets/profile/apple_icon.svg',
  ];
  private readonly _iconsBackgroundMap: ReadonlyMap<string, Color> = new Map([
    ['assets/profile/google_icon.svg', new Color(0xffffffff)],
    ['assets/profile/discord_icon.svg', new Color(0xff5865f2)],
    ['assets/profile/apple_icon.svg', new Color(0xff131420)],
  ]);

  protected paths() {
    return [this.userAvatarPlaceholder, ...this.oauthIcons];
  }

  /** The OAuth icon whose path contains the provider's name, in any letter case; none for an empty name. */
  getImageByName(name: string): string | null {
    const wanted = name.toLowerCase();
    if (wanted === '') return null;
    return this.oauthIcons.find((path) => path.toLowerCase().includes(wanted)) ?? null;
  }

  getIconBackground(name: string): Color | null {
    const path = this.getImageByName(name);
    return path === null ? null : (this._iconsBackgroundMap.get(path) ?? null);
  }
}

const groups: { core?: _CoreSvgs; profile?: _ProfileSvgs } = {};

/** The app's SVG assets in two groups, each made once on first use. */
export class AppSvgs {
  static get core(): _CoreSvgs {
    return (groups.core ??= new _CoreSvgs());
  }
  static get profile(): _ProfileSvgs {
    return (groups.profile ??= new _ProfileSvgs());
  }
}
