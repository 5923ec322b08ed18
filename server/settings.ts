/** The stand-in service's settings, from the environment with local defaults. */
export interface ServerSettings {
  readonly host: string;
  readonly port: number;
  /** the port of the payment provider stand-in; 0 picks a free one */
  readonly paymentPort: number;
  /** the exported web build to serve, or null for none */
  readonly webRoot: string | null;
  /** test controls and the mail-code route exist only in test mode */
  readonly testMode: boolean;
  readonly tokenSecret: string;
  /** the GraphQL schema the service answers to, shared with the app */
  readonly schemaPath: string;
  /** how long a character "types" before its reply is published */
  readonly replyDelayMs: number;
  /** lifetime of the realtime connection and channel tokens */
  readonly realtimeTokenSeconds: number;
  /** how long a sign-in is good for before "/jwt/refresh" must renew it */
  readonly accessSeconds: number;
  /** the interval of the realtime server's pings; 0 sends none */
  readonly pingIntervalSeconds: number;
  /** whether the service writes its log lines (codes, connections) to stdout */
  readonly logToConsole: boolean;
}

/** Signs tokens only on this machine: anyone who reads this file could forge sessions with it. */
export const localTokenSecret = 'local-stand-in-secret-change-me';

// with an optional port: the build settings name hosts that way
const loopbackHosts = /^(127(?:\.\d{1,3}){3}|localhost|::1|\[::1\])(:\d+)?$/;

/** A host of this machine only (127.x, localhost, ::1), optionally with a port. */
export function isLoopbackHost(host: string): boolean {
  return loopbackHosts.test(host);
}

/** Why these settings must not serve, or null: the built-in secret is for loopback only. */
export function unsafeSettings(settings: ServerSettings): string | null {
  if (settings.tokenSecret === localTokenSecret && !isLoopbackHost(settings.host)) {
    return `Refusing to listen on ${settings.host} with the built-in TOKEN_SECRET: set TOKEN_SECRET to a secret of your own.`;
  }
  return null;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    host: env.SERVER_HOST ?? '127.0.0.1',
    port: Number(env.PORT ?? 8090),
    paymentPort: Number(env.PAYMENT_PORT ?? 0),
    webRoot: env.WEB_ROOT ?? 'dist',
    testMode: env.SERVER_TEST_MODE === '1',
    // A local default only; a deployed service sets its own.
    tokenSecret: env.TOKEN_SECRET ?? localTokenSecret,
    schemaPath: env.SCHEMA_PATH ?? 'src/schema.graphql',
    replyDelayMs: Number(env.REPLY_DELAY_MS ?? 1500),
    realtimeTokenSeconds: Number(env.REALTIME_TOKEN_SECONDS ?? 3600),
    accessSeconds: Number(env.ACCESS_SECONDS ?? 24 * 3600),
    pingIntervalSeconds: Number(env.PING_INTERVAL_SECONDS ?? 25),
    logToConsole: env.SERVER_QUIET !== '1',
  };
}

/** Settings for tests: an ephemeral loopback port, no web build, test mode and short delays. */
export function testSettings(patch: Partial<ServerSettings> = {}): ServerSettings {
  return {
    ...settingsFromEnv({ NODE_ENV: 'test' }),
    port: 0,
    paymentPort: 0,
    webRoot: null,
    testMode: true,
    tokenSecret: 'test-secret',
    replyDelayMs: 20,
    pingIntervalSeconds: 0,
    logToConsole: false,
    ...patch,
  };
}
