// Browsers refuse a script-set user agent and log an error for every request that tries.
export const headersSetByPlatform: ReadonlySet<string> = new Set(['user-agent']);
