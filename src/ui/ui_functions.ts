import { logger } from '@/internal/logger';
import { loadBundledImage, prefetchBundledImages } from '@/platform/image_loader';
import { assetImage, assetSvgText } from '@/ui/res/app_assets';
import { Color } from '@/ui/res/app_colors';
import type { PageImages } from '@/ui/res/app_images';
import type { PageSvgs } from '@/ui/res/app_svgs';
import { svgCache, svgCacheKey } from '@/ui/res/svg_cache';

function bundled(path: string) {
  const source = assetImage(path);
  if (source === null) throw new Error(`Unable to load asset: "${path}"`);
  return source;
}

/** Starts loading every picture of the group once per run; a group whose start failed is tried again next time. */
export async function precacheImages(group: PageImages): Promise<void> {
  if (group.isPrecached) return;
  try {
    for (const path of group.allImages) {
      loadBundledImage(bundled(path)).catch((error: unknown) =>
        logger.e(`image failed to load with ${String(error)}`),
      );
    }
    group.isPrecached = true;
  } catch (error) {
    if (!(error instanceof Error)) throw error;
  }
}

/** Puts every SVG of the group into the SVG cache under the key its views use, one after another. */
export async function precacheSVGs(group: PageSvgs): Promise<void> {
  if (group.isPrecached) return;
  try {
    for (const path of group.allSvgs) {
      const key = svgCacheKey(path);
      if (svgCache.has(key)) continue;
      const text = assetSvgText(path);
      if (text === null) throw new Error(`Unable to load asset: "${path}"`);
      svgCache.set(key, text);
    }
    group.isPrecached = true;
  } catch (error) {
    if (!(error instanceof Error)) throw error;
  }
}

/** Starts fetching pictures `loadImages` will decode next, so the fetches run side by side. */
export function prefetchImages(paths: readonly string[]): void {
  prefetchBundledImages(paths.flatMap((path) => assetImage(path) ?? []));
}

/** Decodes the pictures one at a time; a picture that fails is logged and the next one goes on. */
export async function loadImages(paths: readonly string[]): Promise<void> {
  for (const path of paths) await _loadImage(path);
}

async function _loadImage(path: string): Promise<void> {
  try {
    await loadBundledImage(bundled(path));
  } catch (error) {
    logger.e(`image failed to load with ${String(error)}`);
  }
}

/** A server colour "#RRGGBB" or "#AARRGGBB"; none for a missing text, another length or a non-hex digit. */
export function colorConvert(text?: string | null): Color | null {
  if (text === null || text === undefined) return null;
  const digits = text.replaceAll('#', '');
  if (!/^[0-9a-fA-F]*$/.test(digits)) return null;
  if (digits.length === 6) return new Color(parseInt(`FF${digits}`, 16));
  if (digits.length === 8) return new Color(parseInt(digits, 16));
  return null;
}
