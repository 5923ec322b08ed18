/** The theme an SVG view draws with by default; part of the key, as the views compute it. */
const defaultSvgTheme = { currentColor: '#000000', fontSize: 14, xHeight: 7 } as const;

/** The key an SVG view of an asset uses: asset path, bundle and default theme. */
export function svgCacheKey(assetPath: string): string {
  const { currentColor, fontSize, xHeight } = defaultSvgTheme;
  return `asset:${assetPath}|bundle:app|theme:${currentColor},${fontSize},${xHeight}`;
}

/** Parsed SVG texts by view key, kept for the run of the app. */
export const svgCache = new Map<string, string>();
