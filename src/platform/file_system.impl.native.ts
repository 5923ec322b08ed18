/*
 * Carries out the cache's file operations with expo-file-system, on addresses under the system's
 * cache directory. A download writes to its target path and clears it again on failure, so a file
 * left there is a finished one.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { DownloadProgressListener, DownloadResult, FileSystem } from './file_system_types';

async function download(
  url: string,
  path: string,
  onProgress: DownloadProgressListener,
): Promise<DownloadResult> {
  const file = new File(path);
  try {
    await File.downloadFileAsync(url, file, {
      idempotent: true,
      // A negative total means the size is unknown, which listeners are told as null.
      onProgress: ({ bytesWritten, totalBytes }) =>
        onProgress(bytesWritten, totalBytes >= 0 ? totalBytes : null),
    });
  } catch (error) {
    // Android streams straight into the target, so a broken transfer leaves a partial file behind.
    if (file.exists) file.delete();
    throw error;
  }
  // The download call resolves to a file and not to a response, so there is no header to read a
  // media type from.
  return { contentType: null };
}

export const fileSystem: FileSystem = {
  temporaryDirectory: Paths.cache.uri,
  // Trailing slashes are cut first, so 'x/' and 'x' both give 'x/name'.
  join: (directory, name) => `${directory.replace(/\/+$/, '')}/${name}`,
  makeDirectory: async (path) => {
    const directory = new Directory(path);
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  },
  exists: async (path) => new File(path).exists,
  readBytes: (path) => new File(path).bytes(),
  writeBytes: async (path, bytes) => {
    new File(path).write(bytes);
  },
  move: (from, to) => new File(from).move(new File(to), { overwrite: true }),
  delete: async (path) => {
    const file = new File(path);
    if (file.exists) file.delete();
  },
  download,
};
