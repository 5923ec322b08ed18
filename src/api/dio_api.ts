import {
  AxiosError,
  create as createHttpClient,
  isAxiosError,
  isCancel,
  type AxiosInstance,
  type AxiosResponse,
  type CreateAxiosDefaults,
  type InternalAxiosRequestConfig,
} from 'axios';

import { Urls } from '@/configs/urls';
import { GlobalAppStreamKey, type GlobalAppStream } from '@/internal/global_app_stream';
import { asMap, asString } from '@/internal/json';
import { locator } from '@/internal/locator';
import { debugPrint, logger } from '@/internal/logger';
import { SetOnce } from '@/internal/set_once';
import { userSession } from '@/internal/user_session';
import { cookiesKeptByBrowser } from '@/platform/secure_store';
import type { WebviewCookie } from '@/platform/webview_cookies';
import { createCookieJar } from '@/platform/cookie_jar';
import type { HttpCookieJar } from './cookie_manager/http_cookie_jar';

export type { WebviewCookie } from '@/platform/webview_cookies';

/** What the HTTP client reports to the rest of the app; start-up points these at the bus and the sign-out. */
export interface DioApiHooks {
  connectionLost(): void;
  connectionRestored(): void;
  /** Signs the user out after an "Unauthenticated." reply; the client runs one at a time. */
  signOut(): Promise<unknown>;
}

/** How an HTTP client failure came about. */
export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

const connectionCodes = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);
const certificateCodes = new Set([
  'CERT_HAS_EXPIRED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

export function isHttpFailure(error: unknown): error is AxiosError {
  return isAxiosError(error);
}

export function httpFailureKind(error: AxiosError): HttpFailureKind {
  if (isCancel(error) || error.code === AxiosError.ERR_CANCELED) return 'cancel';
  if (error.response) return 'badResponse';
  const code = error.code ?? '';
  if (code === AxiosError.ECONNABORTED || code === AxiosError.ETIMEDOUT) {
    // a time-out before any byte went out is a connection time-out; the transport tells no more
    return error.request ? 'receiveTimeout' : 'connectionTimeout';
  }
  if (certificateCodes.has(code)) return 'badCertificate';
  if (connectionCodes.has(code)) return 'connectionError';
  return 'unknown';
}

/** The client's base options: JSON replies, no base address, no time-outs. */
export function createBaseOptions(): CreateAxiosDefaults {
  return {
    responseType: 'json',
    timeout: 0,
    // On device our jar is the one cookie store, so the platform's own cookie handling is kept out;
    // in the browser the cookies are the browser's.
    withCredentials: cookiesKeptByBrowser,
  };
}

function setCookieHeaders(response: AxiosResponse | undefined): string[] {
  const value: unknown = response?.headers?.['set-cookie'];
  if (Array.isArray(value)) return value.filter((v): v is string => typeof v === 'string');
  return typeof value === 'string' ? [value] : [];
}

function requestUrl(config: InternalAxiosRequestConfig): string {
  return new URL(config.url ?? '', config.baseURL || undefined).href;
}

function hasUnauthenticatedError(body: unknown): boolean {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
  const errors = (body as Record<string, unknown>).errors;
  if (!Array.isArray(errors)) return false;
  return errors.some(
    (error) =>
      typeof error === 'object' &&
      error !== null &&
      (error as Record<string, unknown>).message === 'Unauthenticated.',
  );
}

// Requests made before start-up registered the bus report to nobody.
function bus(): GlobalAppStream | null {
  return locator.isRegistered(GlobalAppStreamKey) ? locator.get(GlobalAppStreamKey) : null;
}

function failureText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The app's one HTTP client and its persistent cookie jar. */
export class DioApi {
  private static _singleton: DioApi | null = null;

  static get instance(): DioApi {
    DioApi._singleton ??= new DioApi();
    return DioApi._singleton;
  }

  /** Tests only. */
  static reset(): void {
    DioApi._singleton = null;
  }

  private readonly _dio = new SetOnce<AxiosInstance>('_dio');
  private readonly _cookieJar = new SetOnce<HttpCookieJar>('_cookieJar');
  private hooks: DioApiHooks = {
    connectionLost: () => bus()?.connectionLost(),
    connectionRestored: () => bus()?.connectionRestored(),
    // the auth repository puts its sign-out here once it has the GraphQL client
    signOut: async () => {},
  };
  private signingOut: Promise<void> | null = null;
  private refreshing: Promise<string | null> | null = null;
  // the session each request went out in
  private readonly sentIn = new WeakMap<object, number>();

  get dio(): AxiosInstance {
    return this._dio.get();
  }

  get cookieJar(): HttpCookieJar {
    return this._cookieJar.get();
  }

  setHooks(hooks: Partial<DioApiHooks>): void {
    this.hooks = { ...this.hooks, ...hooks };
  }

  initialize(options: CreateAxiosDefaults, jar: HttpCookieJar): DioApi {
    const dio = createHttpClient(options);
    this._dio.set(dio);
    this._cookieJar.set(jar);

    dio.interceptors.request.use(async (config) => {
      this.sentIn.set(config, userSession.current);
      const cookies = await jar.loadForRequest(requestUrl(config));
      if (cookies) config.headers.set('Cookie', cookies);
      return config;
    });
    dio.interceptors.response.use(
      async (response) => {
        await jar.saveFromResponse(requestUrl(response.config), setCookieHeaders(response));
        return response;
      },
      async (error: unknown) => {
        if (isHttpFailure(error) && error.response && error.config) {
          await jar.saveFromResponse(requestUrl(error.config), setCookieHeaders(error.response));
        }
        throw error;
      },
    );
    dio.interceptors.response.use(
      (response) => this._responseHandler(response),
      (error: unknown) => this._errorHandler(error),
    );
    return this;
  }

  private _responseHandler(response: AxiosResponse): AxiosResponse {
    this.hooks.connectionRestored();
    try {
      if (hasUnauthenticatedError(response.data)) this.startSignOut(response.config);
    } catch (error) {
      debugPrint(`reply not inspected: ${String(error)}`);
    }
    return response;
  }

  private _errorHandler(error: unknown): never {
    this.hooks.connectionLost();
    throw error;
  }

  // The sign-out's own request may be answered "Unauthenticated." too: it starts nothing new; nor
  // does the late reply to a request of a session that has ended since, however it ended.
  private startSignOut(request: object): void {
    if (this.signingOut) return;
    const session = this.sentIn.get(request);
    if (session !== undefined && !userSession.isCurrent(session)) return;
    this.signingOut = (async () => {
      try {
        await this.hooks.signOut();
      } catch (error) {
        // the failure's text only: an HTTP failure's settings hold the request's cookies
        logger.w(`sign-out after an unauthenticated reply failed: ${failureText(error)}`);
      } finally {
        this.signingOut = null;
      }
    })();
  }

  /**
   * The realtime connection token; null when the reply holds none. Calls made while one is out share
   * it: a refresh renews the session cookies, and racing ones would all go out with the old ones.
   */
  refreshJwt(): Promise<string | null> {
    this.refreshing ??= this.requestJwt().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  private async requestJwt(): Promise<string | null> {
    const response = await this.dio.post<unknown>(Urls.instance.refreshJwt);
    if (response.status !== 200) {
      logger.e(`token refresh answered with status ${response.status}`);
      return null;
    }
    const body = response.data;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
    const token = (body as Record<string, unknown>).token;
    return typeof token === 'string' ? token : null;
  }

  /** The subscription token of one realtime channel. */
  async subscribe(channel: string): Promise<{ channel: string; token: string }> {
    const response = await this.dio.post<unknown>(Urls.instance.subscribeToWebsocket, { channel });
    try {
      if (response.status !== 200) throw new Error('status');
      const channels = asMap(asMap(response.data, 'reply').channels, 'channels');
      return { channel: asString(channels.channel, 'channel'), token: asString(channels.token, 'token') };
    } catch {
      throw new Error('Subscribe failed');
    }
  }

  async deleteAuthCookies(): Promise<void> {
    await this.cookieJar.deleteAll();
  }

  private get serviceHostName(): string {
    return new URL(Urls.instance.httpUrl).hostname;
  }

  /** The cookies a request to the bare service address carries, for a web view of the service. */
  async getCookiesForWebview(): Promise<WebviewCookie[]> {
    // asked as https, so that secure cookies are handed over too
    return this.cookieJar.webviewCookies(`https://${this.serviceHostName}/`);
  }

  /**
   * Takes the cookies a web view ends with (after an OAuth sign-in) as session cookies of the
   * service. Cookies of other sites, and names or values that are no cookie, are dropped.
   */
  async changeCookiesFromWebview(cookies: readonly WebviewCookie[]): Promise<void> {
    const host = this.serviceHostName;
    const endpoint = `https://${host}/api/graphql`;
    for (const webCookie of cookies) {
      const domain = webCookie.domain?.replace(/^\./, '').toLowerCase();
      if (domain && domain !== host && !host.endsWith('.' + domain)) {
        debugPrint('cookie of another site from a web view dropped');
        continue;
      }
      await this.cookieJar.saveWebviewCookie(endpoint, webCookie.name, String(webCookie.value));
    }
  }
}

/** Start-up: the base options, the persistent jar over the secure store, and the client with its hooks. */
export function setUpHttpClient(): DioApi {
  return DioApi.instance.initialize(createBaseOptions(), createCookieJar());
}
