import type { ImageSourcePropType } from 'react-native';

import * as svgTexts from './svg_texts';

// The bundler only packs assets named by a literal require, so each path is listed once here.
const sources: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/core/coin.png': require('@/../assets/core/coin.png'),
  'assets/core/buy_coins_safe.png': require('@/../assets/core/buy_coins_safe.png'),
  'assets/core/sign_in.png': require('@/../assets/core/sign_in.png'),
  'assets/characters/banner_background.png': require('@/../assets/characters/banner_background.png'),
  'assets/characters/banner_message.png': require('@/../assets/characters/banner_message.png'),
  'assets/characters/banner_girl.png': require('@/../assets/characters/banner_girl.png'),
  'assets/characters/avatar_placeholder.png': require('@/../assets/characters/avatar_placeholder.png'),
  'assets/gallery/empty_request_icon.png': require('@/../assets/gallery/empty_request_icon.png'),
  'assets/profile/auth_google.png': require('@/../assets/profile/auth_google.png'),
  'assets/profile/auth_discord.png': require('@/../assets/profile/auth_discord.png'),
  'assets/profile/auth_apple.png': require('@/../assets/profile/auth_apple.png'),
  'assets/profile/user_premium_background.png': require('@/../assets/profile/user_premium_background.png'),
  'assets/other/placeholder_girl_surprised.png': require('@/../assets/other/placeholder_girl_surprised.png'),
  'assets/other/placeholder_girl_sad_1.png': require('@/../assets/other/placeholder_girl_sad_1.png'),
  'assets/other/placeholder_girl_sad_2.png': require('@/../assets/other/placeholder_girl_sad_2.png'),
};

/** The bundled picture at an asset path; null for a path that is not among the app's assets. */
export function assetImage(path: string): ImageSourcePropType | null {
  return sources[path] ?? null;
}

const svgs: Readonly<Record<string, string>> = {
  'assets/core/card_background_placeholder.svg': svgTexts.cardBackgroundPlaceholder,
  'assets/core/premium_icon_filled_black_background.svg': svgTexts.premiumIconFilledBlackBackground,
  'assets/profile/user_avatar_placeholder.svg': svgTexts.userAvatarPlaceholder,
  'assets/profile/google_icon.svg': svgTexts.googleIcon,
  'assets/profile/discord_icon.svg': svgTexts.discordIcon,
  'assets/profile/apple_icon.svg': svgTexts.appleIcon,
};

/** The text of the SVG asset at a path; null for a path that is not among the app's SVGs. */
export function assetSvgText(path: string): string | null {
  return svgs[path] ?? null;
}
