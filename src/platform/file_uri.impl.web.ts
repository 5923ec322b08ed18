import { fileSystem } from './file_system';

// Cached files live in the page's memory: each is shown through one object URL for the session.
const urls = new Map<string, string>();

export async function fileUri(path: string): Promise<string> {
  const known = urls.get(path);
  if (known) return known;
  const url = URL.createObjectURL(new Blob([(await fileSystem.readBytes(path)) as BlobPart]));
  urls.set(path, url);
  return url;
}
