export type LogLevel = 'trace' | 'debug' | 'warning' | 'error' | 'fatal';

const order: Record<LogLevel, number> = { trace: 0, debug: 1, warning: 2, error: 3, fatal: 4 };

declare const __DEV__: boolean | undefined;
export const isDevBuild = typeof __DEV__ === 'undefined' ? true : __DEV__;

/**
 * What the log keeps of a failure: its class name and message. Never the object itself: an HTTP
 * failure carries the request's settings, session cookies included.
 */
export function describeError(error: unknown): string {
  if (error instanceof Error) {
    const name = error.constructor?.name || error.name;
    return error.message ? `${name}: ${error.message}` : name;
  }
  if (typeof error === 'object' && error !== null) return error.constructor?.name ?? 'Object';
  return String(error);
}

/** Leveled logger: console only, never files or the network. Production builds keep warnings and worse. */
class Logger {
  level: LogLevel = isDevBuild ? 'debug' : 'warning';

  private write(level: LogLevel, message: string, error?: unknown): void {
    if (order[level] < order[this.level]) return;
    const line = `[${level}] ${message}`;
    const sink =
      level === 'error' || level === 'fatal'
        ? console.error
        : level === 'warning'
          ? console.warn
          : console.log;
    if (error === undefined) sink(line);
    else sink(line, describeError(error));
  }

  t(message: string): void {
    this.write('trace', message);
  }
  d(message: string): void {
    this.write('debug', message);
  }
  w(message: string, error?: unknown): void {
    this.write('warning', message, error);
  }
  e(message: string, error?: unknown): void {
    this.write('error', message, error);
  }
  f(message: string, error?: unknown): void {
    this.write('fatal', message, error);
  }
}

export const logger = new Logger();

/** A development-only print, silent in production builds. */
export function debugPrint(message: string): void {
  logger.d(message);
}
