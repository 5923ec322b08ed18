/*
 * Draws one bundled SVG at 52 by 52, the same for every user, or nothing when its text is
 * unavailable.
 */
import { SvgXml } from 'react-native-svg';

import { assetSvgText } from '@/ui/res/app_assets';
import { AppSvgs } from '@/ui/res/app_svgs';

/** The user's picture on the profile cards. */
export function UserAvatarPlaceholder() {
  const xml = assetSvgText(AppSvgs.profile.userAvatarPlaceholder);
  return xml ? <SvgXml xml={xml} width={52} height={52} testID="user-avatar-placeholder" /> : null;
}
