import createIconSet from '@expo/vector-icons/createIconSet';
import type { StyleProp, TextStyle } from 'react-native';

import { FontFamilies } from './theme_data';

/** The glyphs of the app's icon font, by the code points the screens use. */
export const IconGlyph = {
  close: 0xe800,
  check: 0xe802,
  explore: 0xe803,
  back: 0xe805,
  cleanChat: 0xe806,
  send: 0xe809,
  settings: 0xe80a,
  privacy: 0xe80d,
  profile: 0xe80e,
  signOut: 0xe80f,
  chats: 0xe810,
  chatId: 0xe813,
  edit: 0xe817,
  passwordVisible: 0xe81a,
  more: 0xe81b,
  picture: 0xe81d,
  forward: 0xe81e,
  photoMark: 0xe821,
  moreFilters: 0xe823,
  dislike: 0xe824,
  like: 0xe825,
  refresh: 0xe826,
  premium: 0xe827,
  intimacyHint: 0xe828,
  coveredByPlan: 0xe82a,
  info: 0xe82c,
  play: 0xe82d,
  lockedVoice: 0xe82e,
  delete: 0xe82f,
  buyCoins: 0xe830,
  quickReplies: 0xe831,
  allMedia: 0xe836,
  blur: 0xe838,
  unpin: 0xe83b,
  select: 0xe83d,
  pin: 0xe841,
  video: 0xe846,
  voiceMark: 0xe848,
  passwordHidden: 0xe84c,
  copy: 0xe84e,
  voice: 0xe850,
} as const;

export type IconGlyph = (typeof IconGlyph)[keyof typeof IconGlyph];

const glyphMap = Object.fromEntries(
  Object.values(IconGlyph).map((code) => [code.toString(16), code]),
) as Record<string, number>;

export const zaphAiIconsFont = require('@/../assets/fonts/ZaphAiIcons.ttf');

/** The icon font as an icon set; the root view loads the font with the text fonts. */
export const ZaphAiIcons = createIconSet(glyphMap, FontFamilies.icons, zaphAiIconsFont);

/** One glyph of the icon font; 24 is the default icon size. */
export function AppIcon(props: {
  glyph: IconGlyph;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  return (
    <ZaphAiIcons
      name={props.glyph.toString(16)}
      size={props.size ?? 24}
      color={props.color ?? '#FFFFFF'}
      style={props.style}
      testID={props.testID}
    />
  );
}
