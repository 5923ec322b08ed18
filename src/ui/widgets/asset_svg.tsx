import { SvgXml } from 'react-native-svg';

import { assetSvgText } from '@/ui/res/app_assets';
import { svgCache, svgCacheKey } from '@/ui/res/svg_cache';

/** The SVG text of an asset, from the SVG cache the precache fills, put there on first use otherwise. */
export function cachedSvgText(path: string): string | null {
  const key = svgCacheKey(path);
  const cached = svgCache.get(key);
  if (cached !== undefined) return cached;
  const text = assetSvgText(path);
  if (text !== null) svgCache.set(key, text);
  return text;
}

/** An SVG asset by its path, drawn from the SVG cache. */
export function AssetSvg({
  path,
  width,
  height,
  testID,
}: {
  path: string;
  width: number;
  height: number;
  testID?: string;
}) {
  const xml = cachedSvgText(path);
  return xml ? <SvgXml xml={xml} width={width} height={height} testID={testID} /> : null;
}
