/*
 * Carries out the cache's file operations with Node's own modules. A download follows redirects
 * itself, turns other unsuccessful statuses into errors, and streams the body to disk while
 * counting its bytes. The count serves both the progress reports and the check for a body that
 * ended early, and a failure while streaming removes the partial file before the error goes on.
 */
import { createWriteStream } from 'node:fs';
import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';

import type { DownloadProgressListener, DownloadResult, FileSystem } from './file_system_types';

const maxRedirects = 5;

/**
 * 'Audio/WAV; charset=binary' becomes 'audio/wav'; a missing or empty header becomes null.
 */
function mediaType(header: string | undefined): string | null {
  const type = header?.split(';')[0].trim().toLowerCase();
  return type ? type : null;
}

/**
 * Resolves once the headers are in, with the body still unread: the caller has to consume or
 * discard it.
 */
function get(url: URL): Promise<http.IncomingMessage> {
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => client.get(url, resolve).on('error', reject));
}

async function download(
  url: string,
  path: string,
  onProgress: DownloadProgressListener,
): Promise<DownloadResult> {
  let target = new URL(url);
  for (let hop = 0; ; hop++) {
    // Checked on each hop, since a redirect may lead to another scheme.
    if (target.protocol !== 'http:' && target.protocol !== 'https:')
      throw new Error(`Cannot download ${target.protocol}`);
    const response = await get(target);
    const status = response.statusCode ?? 0;
    // Hops 0 to 4 may redirect; a sixth redirect in a row falls through to the status check and
    // fails there.
    if (status >= 300 && status < 400 && response.headers.location && hop < maxRedirects) {
      // Discards the unread body, which would otherwise hold on to the connection.
      response.resume();
      // The location may be relative, so it is resolved against the address that sent it.
      target = new URL(response.headers.location, target);
      continue;
    }
    if (status < 200 || status >= 300) {
      response.resume();
      throw new Error(`Download failed with HTTP ${status}`);
    }
    const length = Number(response.headers['content-length']);
    const total = Number.isFinite(length) && length >= 0 ? length : null;
    let received = 0;
    // Adding this listener starts the flow of data, so the pipeline has to be attached in the same
    // turn: an await in between could lose the first chunks from the file.
    response.on('data', (chunk: Buffer) => {
      received += chunk.length;
      onProgress(received, total);
    });
    try {
      await pipeline(response, createWriteStream(path));
      if (total !== null && received < total) throw new Error('Download ended early');
    } catch (error) {
      await rm(path, { force: true });
      throw error;
    }
    return { contentType: mediaType(response.headers['content-type']) };
  }
}

export const fileSystem: FileSystem = {
  temporaryDirectory: join(tmpdir(), 'zaph-ai'),
  join: (directory, name) => join(directory, name),
  makeDirectory: async (path) => {
    await mkdir(path, { recursive: true });
  },
  exists: async (path) => {
    try {
      // A directory at the path counts as no file.
      return (await stat(path)).isFile();
    } catch {
      return false;
    }
  },
  readBytes: async (path) => new Uint8Array(await readFile(path)),
  writeBytes: (path, bytes) => writeFile(path, bytes),
  move: (from, to) => rename(from, to),
  delete: (path) => rm(path, { force: true }),
  download,
};
