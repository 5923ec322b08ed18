/*
 * Parses and prints GraphQL documents with the graphql library itself; noLocation leaves source
 * positions out of the tree.
 */
import type { DocumentNode } from 'graphql';
import { parse } from 'graphql/language/parser';
import { print } from 'graphql/language/printer';

export function parseDocument(text: string): DocumentNode {
  return parse(text, { noLocation: true });
}

export function printDocument(document: DocumentNode): string {
  return print(document);
}
