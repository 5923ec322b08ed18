// The Android JavaScript bundle as the phone reads it at every cold start: the Hermes bytecode of
// `expo export -p android`, and which packages fill it, read from its source map.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface AndroidBundle {
  readonly raw: number;
  readonly gzip: number;
  /** bytecode mapped to each package (or app folder), largest first */
  readonly parts: readonly (readonly [string, number])[];
}

export function exportAndroid(projectDir: string, outputDir: string, env: Record<string, string>): void {
  const build = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'android', '--output-dir', outputDir, '--clear', '--source-maps'],
    { cwd: projectDir, stdio: 'ignore', env: { ...process.env, ...env } },
  );
  if (build.status !== 0) throw new Error(`Android build of ${projectDir} failed`);
}

export function androidBundle(outputDir: string): AndroidBundle {
  const dir = path.join(outputDir, '_expo/static/js/android');
  const file = readdirSync(dir).find((f) => f.endsWith('.hbc'));
  if (!file) throw new Error(`${dir} holds no Hermes bytecode`);
  const bytes = readFileSync(path.join(dir, file));
  const map = JSON.parse(readFileSync(path.join(dir, `${file}.map`), 'utf8')) as SourceMap;
  return { raw: bytes.length, gzip: gzipSync(bytes).length, parts: bytesBySource(map) };
}

interface SourceMap {
  readonly sources: readonly string[];
  readonly mappings: string;
}

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The first fields of each segment of a source map line: generated column and source index, absolute. */
function* segments(mappings: string): Generator<{ line: number; column: number; source: number }> {
  let source = 0;
  let line = 0;
  for (const text of mappings.split(';')) {
    let column = 0;
    for (const segment of text.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = base64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      yield { line, column, source: fields.length > 1 ? source : -1 };
    }
    line++;
  }
}

/** A node package by name, the app's code by its top folder under src/. */
function partOf(source: string): string {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inPackage) return inPackage[1];
  const inApp = /(?:^|\/)src\/([^/]+)/.exec(source);
  return inApp ? `src/${inApp[1]}` : 'other';
}

/** Bytecode between one mapped offset and the next belongs to the first one's source. */
function bytesBySource(map: SourceMap): (readonly [string, number])[] {
  const totals = new Map<string, number>();
  let previous: { line: number; column: number; source: number } | null = null;
  for (const segment of segments(map.mappings)) {
    if (previous && previous.line === segment.line && previous.source >= 0) {
      const part = partOf(map.sources[previous.source]);
      totals.set(part, (totals.get(part) ?? 0) + segment.column - previous.column);
    }
    previous = segment;
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}
