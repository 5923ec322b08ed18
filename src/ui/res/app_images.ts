/** A group of asset pictures that is loaded into the image cache at once, before it is needed. */
export abstract class PageImages {
  /** set once the group has been precached in this run */
  isPrecached = false;

  protected abstract paths(): readonly string[];

  /** The group's asset paths, a new list on every read. */
  get allImages(): string[] {
    return [...this.paths()];
  }
}

class _CoreImages extends PageImages {
  readonly coin = 'assets/core/coin.png';
  readonly buyCoinsSafe = 'assets/core/buy_coins_safe.png';
  readonly signIn = 'assets/core/sign_in.png';
  protected paths() {
    return [this.coin, this.buyCoinsSafe, this.signIn];
  }
}

class _CharacterImages extends PageImages {
  readonly bannerBackground = 'assets/characters/banner_background.png';
  readonly bannerMessage = 'assets/characters/banner_message.png';
  readonly bannerGirl = 'assets/characters/banner_girl.png';
  readonly avatarPlaceholder = 'assets/characters/avatar_placeholder.png';
  protected paths() {
    return [this.bannerBackground, this.bannerMessage, this.bannerGirl, this.avatarPlaceholder];
  }
}

class _ChatImages extends PageImages {
  protected paths() {
    return [];
  }
}

class _GalleryImages extends PageImages {
  readonly emptyRequestIcon = 'assets/gallery/empty_request_icon.png';
  protected paths() {
    return [this.emptyRequestIcon];
  }
}

class _ProfileImages extends PageImages {
  /** listed and precached; no view shows them */
  readonly oauthImages: readonly string[] = [
    'assets/profile/auth_google.png',
    'assets/profile/auth_discord.png',
    'assets/profile/auth_apple.png',
  ];
  readonly userPremiumBackground = 'assets/profile/user_premium_background.png';
  protected paths() {
    return [...this.oauthImages, this.userPremiumBackground];
  }
}

class _OtherImages extends PageImages {
  readonly placeholderGirlSurprised = 'assets/other/placeholder_girl_surprised.png';
  readonly placeholderGirlSad1 = 'assets/other/placeholder_girl_sad_1.png';
  readonly placeholderGirlSad2 = 'assets/other/placeholder_girl_sad_2.png';
  protected paths() {
    return [this.placeholderGirlSurprised, this.placeholderGirlSad1, this.placeholderGirlSad2];
  }
}

const groups: {
  core?: _CoreImages;
  character?: _CharacterImages;
  chat?: _ChatImages;
  gallery?: _GalleryImages;
  profile?: _ProfileImages;
  other?: _OtherImages;
} = {};

/** The app's asset pictures, one group per area; each group is made once on first use. */
export class AppImages {
  static get core(): _CoreImages {
    return (groups.core ??= new _CoreImages());
  }
  static get character(): _CharacterImages {
    return (groups.character ??= new _CharacterImages());
  }
  static get chat(): _ChatImages {
    return (groups.chat ??= new _ChatImages());
  }
  static get gallery(): _GalleryImages {
    return (groups.gallery ??= new _GalleryImages());
  }
  static get profile(): _ProfileImages {
    return (groups.profile ??= new _ProfileImages());
  }
  static get other(): _OtherImages {
    return (groups.other ??= new _OtherImages());
  }
}
