/** A smaller copy of a picture, as bytes to cache. */
export interface ResizedImage {
  readonly bytes: Uint8Array;
  readonly extension: string;
}

/**
 * Makes a copy of the picture file at `path` that is `width` pixels wide, keeping its proportions;
 * null when the picture is no wider than that already.
 */
export type ResizeImage = (path: string, width: number) => Promise<ResizedImage | null>;
