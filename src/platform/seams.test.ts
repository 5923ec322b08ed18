/*
 * Guards against import cycles between a platform module and its implementations. It reads this
 * directory's sources as text, builds a graph of their relative imports, and walks it from each
 * seam's implementation to see whether the seam is reached again.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const directory = __dirname;
const sources = readdirSync(directory).filter((name) => /\.tsx?$/.test(name) && !name.includes('.test.'));
const moduleOf = (file: string) => file.replace(/\.tsx?$/, '');

/** The platform modules a file imports by a relative path, by module name. */
function importsOf(file: string): string[] {
  const text = readFileSync(join(directory, file), 'utf8');
  return [...text.matchAll(/from '\.\/([\w.]+)'/g)].map((match) => match[1]);
}

const graph = new Map(sources.map((file) => [moduleOf(file), importsOf(file)]));

/** Every module reached from `start` through relative imports, platform variants of a module included. */
function reachable(start: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const queue = [...start];
  while (queue.length > 0) {
    const name = queue.shift()!;
    // Skipping what was seen lets the walk end even when modules import each other.
    if (seen.has(name)) continue;
    seen.add(name);
    // A name stands for its variants too: 'x.impl' also takes in 'x.impl.web', since the platform
    // decides which one is used.
    for (const variant of graph.keys())
      if (variant === name || variant.startsWith(`${name}.`)) queue.push(...graph.get(variant)!);
  }
  return seen;
}

test('no implementation of a platform seam imports its interface back, directly or through a helper', () => {
  const seams = [...graph]
    .filter(([name, imports]) => imports.includes(`${name}.impl`))
    .map(([name]) => name);
  // With no seams found the loop check would pass on nothing.
  expect(seams.length).toBeGreaterThan(10);
  const loops = seams.filter((seam) => reachable([`${seam}.impl`]).has(seam));
  expect(loops).toEqual([]);
});
