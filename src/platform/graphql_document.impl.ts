import type { DocumentNode } from 'graphql';

// The app never reads a document's definitions: only its text goes out.
const texts = new WeakMap<DocumentNode, string>();

export function parseDocument(text: string): DocumentNode {
  const document = Object.freeze({ kind: 'Document', definitions: [] }) as unknown as DocumentNode;
  texts.set(document, text.trim());
  return document;
}

export function printDocument(document: DocumentNode): string {
  const text = texts.get(document);
  if (text === undefined) throw new Error('a GraphQL document that parseDocument did not make');
  return text;
}
