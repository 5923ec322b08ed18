import type { DocumentNode } from 'graphql';

/**
 * An operation's document from its text, and the text that goes on the wire. The generated documents
 * hold printed text already, so the app sends it as it is and carries no GraphQL parser or printer;
 * Node (tests and tools) parses and prints it, which gives the same text.
 */
export interface GraphQLDocuments {
  parseDocument(text: string): DocumentNode;
  printDocument(document: DocumentNode): string;
}

export { parseDocument, printDocument } from './graphql_document.impl';
