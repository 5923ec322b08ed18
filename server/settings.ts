/** The stand-in service's settings, from the environment with local defaults. */
export interface ServerSettings {
  readonly host: string;
  readonly port: number;
  /** the exported web build to serve, or null for none */
  readonly webRoot: string | null;
  /** test controls and the mail-code route exist only in test mode */
  readonly testMode: boolean;
  readonly tokenSecret: string;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    host: env.SERVER_HOST ?? '127.0.0.1',
    port: Number(env.PORT ?? 8090),
    webRoot: env.WEB_ROOT ?? 'dist',
    testMode: env.SERVER_TEST_MODE === '1',
    // A local default only; a deployed service sets its own.
    tokenSecret: env.TOKEN_SECRET ?? 'local-stand-in-secret-change-me',
  };
}
