/*
 * Holds the Node and the in-memory file systems to the same expectations, with a MediaServer as
 * the source of downloads. Each test starts its own server and temporary directory and drops both
 * afterwards. For the in-memory system the directory only lends its name to the map keys.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MediaServer } from '@/cache_managers/__fixtures__/media_server';

import type { FileSystem } from './file_system';
import { fileSystem as nodeFiles } from './file_system.impl.node';
import { fileSystem as webFiles } from './file_system.impl.web';

let server: MediaServer;
let directory: string;
beforeEach(async () => {
  server = await MediaServer.start();
  directory = mkdtempSync(join(tmpdir(), 'files-test-'));
});
afterEach(async () => {
  await server.close();
  rmSync(directory, { recursive: true, force: true });
});

describe.each([
  ['node', nodeFiles],
  ['web', webFiles],
])('the %s file system', (_name, files: FileSystem) => {
  // The bytes run from 0 to 255 over and over, so byte 300 is 44; the comparison then covers
  // content as well as length.
  const body = Uint8Array.from({ length: 3000 }, (_, i) => i % 256);

  test('a download reports its progress and media type and leaves the file', async () => {
    const url = server.set('/v/a.wav', { body, contentType: 'audio/wav; charset=binary' });
    const path = files.join(directory, 'a.part');
    const progress: [number, number | null][] = [];
    const result = await files.download(url, path, (received, total) => progress.push([received, total]));
    expect(result.contentType).toBe('audio/wav');
    // How the body splits into chunks is not fixed, so only the last report is checked: 3000 bytes
    // of an announced 3000.
    expect(progress.at(-1)).toEqual([3000, 3000]);
    expect(await files.readBytes(path)).toEqual(body);
  });

  test('an error status fails and leaves no file', async () => {
    const url = server.set('/v/missing.wav', { body, status: 404 });
    const path = files.join(directory, 'missing.part');
    // Both systems put the HTTP status in the error's message, which is what the pattern looks
    // for.
    await expect(files.download(url, path, () => undefined)).rejects.toThrow(/404/);
    expect(await files.exists(path)).toBe(false);
  });

  test('move replaces the target; delete of a missing file is no error', async () => {
    const from = files.join(directory, 'from');
    const to = files.join(directory, 'to');
    // The target already holds a byte, so the move has to replace a file and not just create one.
    await files.writeBytes(to, Uint8Array.from([1]));
    await files.writeBytes(from, Uint8Array.from([2, 3]));
    await files.move(from, to);
    expect([await files.exists(from), await files.readBytes(to)]).toEqual([false, Uint8Array.from([2, 3])]);
    await files.delete(to);
    // The second call finds nothing at the path and must still resolve.
    await files.delete(to);
    expect(await files.exists(to)).toBe(false);
  });
});
