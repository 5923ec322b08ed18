// The browser fetches a declared face only when text first uses it; ask for each now, so the first
// screen draws with its fonts rather than swapping them in.
export async function loadFontFaces(families: readonly string[]): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  await Promise.all(families.map((family) => document.fonts.load(`16px "${family}"`, '\uE800a')));
}
