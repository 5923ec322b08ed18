/**
 * An empty set: under Node no header counts as the platform's own.
 */
export const headersSetByPlatform: ReadonlySet<string> = new Set();
