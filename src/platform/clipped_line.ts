/**
 * The style that cuts a one-line text at its box with no "…". A device does it with
 * `ellipsizeMode="clip"`; the browser build ignores that prop and needs the CSS rule.
 */
export { clippedLineStyle } from './clipped_line.impl';
