import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import * as node from './graphql_document.impl.node';

// named with its extension: Node tests otherwise resolve the plain name to the Node file
const app = jest.requireActual<typeof node>('./graphql_document.impl.ts');

const requests = path.join(__dirname, '../api/requests');

/** The document text of every generated operation, as its module hands it to parseDocument. */
const generatedTexts = (readdirSync(requests, { recursive: true }) as string[])
  .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts') && !file.includes('__fixtures__'))
  .flatMap((file) =>
    [...readFileSync(path.join(requests, file), 'utf8').matchAll(/parseDocument\(`([^`]*)`\)/g)].map(
      (match) => [file, match[1]] as const,
    ),
  );

test('the app sends every generated document as the text that parsing and printing it gives', () => {
  expect(generatedTexts.length).toBeGreaterThan(40);
  const differ = generatedTexts.filter(
    ([, text]) => app.printDocument(app.parseDocument(text)) !== node.printDocument(node.parseDocument(text)),
  );
  expect(differ.map(([file]) => file)).toEqual([]);
});

test('a document the app did not make is refused rather than sent empty', () => {
  expect(() => app.printDocument(node.parseDocument('query Q { me { id } }'))).toThrow();
});
