/** An address an image view can draw a cached file from. */
export type FileUri = (path: string) => Promise<string>;

export { fileUri } from './file_uri.impl';
