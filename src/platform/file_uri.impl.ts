// On device and in Node the cache's paths are file addresses already.
export async function fileUri(path: string): Promise<string> {
  return path;
}
