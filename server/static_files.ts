/*
 * Answers a request from a directory on disk and tells by its result whether it did: on false
 * nothing has been written, so the caller can still send its own answer.
 */
import { createReadStream, promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.ico': 'image/x-icon',
};

/** Serves files under `root`; unknown paths fall back to index.html so app routes load the app. */
export async function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  const url = new URL(req.url ?? '/', 'http://local');
  const base = path.resolve(root);
  let file = path.resolve(base, '.' + decodeURIComponent(url.pathname));
  // Resolving has already folded any '..' parts, so a path that leaves the root shows here. The
  // added separator keeps a sibling such as dist-old from matching dist.
  if (file !== base && !file.startsWith(base + path.sep)) return false;
  let stat = await fs.stat(file).catch(() => null);
  if (stat?.isDirectory()) {
    file = path.join(file, 'index.html');
    stat = await fs.stat(file).catch(() => null);
  }
  if (!stat?.isFile()) {
    // A missing path with an extension, such as /app.js, is a missing file and not an app route,
    // so it does not get index.html.
    if (path.extname(url.pathname)) return false;
    file = path.join(base, 'index.html');
    stat = await fs.stat(file).catch(() => null);
    if (!stat?.isFile()) return false;
  }
  res.writeHead(200, {
    'content-type': types[path.extname(file)] ?? 'application/octet-stream',
    'content-length': stat.size,
  });
  createReadStream(file).pipe(res);
  return true;
}
