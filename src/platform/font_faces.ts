/** Makes the platform load the faces of these families now, not when text first uses them. */
export type LoadFontFaces = (families: readonly string[]) => Promise<void>;

export { loadFontFaces } from './font_faces.impl';
