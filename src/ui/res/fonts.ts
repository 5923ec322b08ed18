import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Unbounded_600SemiBold } from '@expo-google-fonts/unbounded/600SemiBold';
import { loadAsync, useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

import { logger } from '@/internal/logger';
import { loadFontFaces } from '@/platform/font_faces';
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

let started: Promise<void> | null = null;

/**
 * Starts loading every font at once, so they arrive while start-up goes on; the root view then waits
 * for the same loads. A failure is left to the root view to report.
 */
export function startLoadingAppFonts(): Promise<void> {
  started ??= Promise.resolve()
    .then(() => loadAsync(appFonts))
    .then(() => loadFontFaces(Object.keys(appFonts)))
    .catch(() => undefined);
  return started;
}

/** True once the text and icon fonts are ready to draw; a font that fails is logged and drawn with a fallback. */
export function useAppFonts(): boolean {
  const [registered, error] = useFonts(appFonts);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (error) logger.e('fonts failed to load', error);
    if (!registered && !error) return;
    let live = true;
    loadFontFaces(Object.keys(appFonts))
      .catch((failure: unknown) => logger.e('font faces failed to load', failure))
      .finally(() => {
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
  }, [registered, error]);
  return ready;
}
