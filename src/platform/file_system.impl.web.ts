/*
 * Keeps files as byte arrays in a map keyed by path, and downloads into it with fetch. A download
 * gathers its chunks first and stores the joined bytes only when the body is complete, so a broken
 * transfer adds nothing to the map. Writing and reading both copy, so callers never share an array
 * with a stored file.
 */
import type { DownloadProgressListener, DownloadResult, FileSystem } from './file_system_types';

// The browser gives a page no file system of its own: cached files live in memory for the session.
const files = new Map<string, Uint8Array>();

function missing(path: string): Error {
  return new Error(`No file at ${path}`);
}

async function download(
  url: string,
  path: string,
  onProgress: DownloadProgressListener,
): Promise<DownloadResult> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Download failed with HTTP ${response.status}`);
  // Number(null) would be 0, a false total; NaN makes a missing header come out as unknown.
  const length = Number(response.headers.get('content-length') ?? NaN);
  const total = Number.isFinite(length) && length >= 0 ? length : null;
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = response.body?.getReader();
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      onProgress(received, total);
    }
  } else {
    // Without a readable body the content arrives in one piece, and progress is reported once.
    const whole = new Uint8Array(await response.arrayBuffer());
    chunks.push(whole);
    received = whole.length;
    onProgress(received, total);
  }
  // Chunks are laid end to end: lengths 1000, 1000 and 500 go to offsets 0, 1000 and 2000.
  const bytes = new Uint8Array(received);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  files.set(path, bytes);
  const type = response.headers.get('content-type')?.split(';')[0].trim().toLowerCase();
  return { contentType: type ? type : null };
}

export const fileSystem: FileSystem = {
  temporaryDirectory: '/temporary',
  join: (directory, name) => `${directory.replace(/\/+$/, '')}/${name}`,
  // Paths are plain map keys, so there is no directory to make.
  makeDirectory: async () => {},
  exists: async (path) => files.has(path),
  readBytes: async (path) => {
    const bytes = files.get(path);
    if (!bytes) throw missing(path);
    return bytes.slice();
  },
  writeBytes: async (path, bytes) => {
    files.set(path, bytes.slice());
  },
  move: async (from, to) => {
    const bytes = files.get(from);
    if (!bytes) throw missing(from);
    // Deleting before setting keeps the file when both paths are the same.
    files.delete(from);
    files.set(to, bytes);
  },
  delete: async (path) => {
    files.delete(path);
  },
  download,
};
