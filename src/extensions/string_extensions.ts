const svgNamespace = 'xmlns="http://www.w3.org/2000/svg"';

function isSvgStringValid(s: string): boolean {
  if (s.length === 0) return false;
  const u = s.trim();
  return u.startsWith('<svg') && u.endsWith('</svg>') && u.includes(svgNamespace);
}

export const CustomStringExtension = {
  normalizeNewLinesAndTabs(s: string): string {
    return s.replace(/(\n\s*){2,}/g, '\n').replace(/(\t\s*){2,}/g, '\t');
  },

  removeNewLinesAndTabsSpaces(s: string): string {
    return s.replace(/[\n\t]/g, ' ');
  },

  capitalize(s: string): string {
    if (s.length === 0) throw new RangeError('capitalize of an empty text');
    return s[0].toUpperCase() + s.slice(1).toLowerCase();
  },

  /** Server SVG text is accepted only in this shape, and only ever handed to an SVG renderer. */
  validSvgString(s: string): string | null {
    return isSvgStringValid(s) ? s : null;
  },
};
