import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Unbounded_600SemiBold } from '@expo-google-fonts/unbounded/600SemiBold';

import { FontFamilies } from './theme_data';
import { zaphAiIconsFont } from './zaph_ai_icons';

/** Every font the app draws with, keyed by family name, loaded together before the first screen. */
export const appFonts = {
  [FontFamilies.inter500]: Inter_500Medium,
  [FontFamilies.inter600]: Inter_600SemiBold,
  [FontFamilies.inter700]: Inter_700Bold,
  [FontFamilies.unbounded600]: Unbounded_600SemiBold,
  [FontFamilies.icons]: zaphAiIconsFont,
};
