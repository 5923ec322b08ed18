/*
 * Carries each GraphQL operation from the client, through a chain of links, to one HTTP POST, and
 * brings the reply back as plain data or as a typed failure. Requests pass down the list: the
 * error link hands on, the header link adds to a copied context, and the transport posts. Replies
 * and failures climb back the same way, so the error link can show a sheet or refresh the session
 * before the caller hears anything. The client at the end applies a time limit and turns every
 * failure into an OperationException. The chain is built once per LinkConstructor, while hooks,
 * language and HTTP client are looked up as requests run, so hooks may be set after the chain
 * exists.
 */
import type { AxiosInstance } from 'axios';
import type { DocumentNode } from 'graphql';
import { concatMap, defer, firstValueFrom, from, Observable, switchMap, throwError, timeout } from 'rxjs';

import { DioApi, httpFailureKind, isHttpFailure } from '@/api/dio_api';
import {
  LinkException,
  OperationException,
  type GraphQLClient,
  type GraphQLErrorEntry,
  type GraphQLErrorLocation,
  type GraphQLReply,
  type GraphQLRequest,
} from '@/api/graphql_client';
import { Urls } from '@/configs/urls';
import { values } from '@/constants/values';
import { S } from '@/generated/l10n';
import { currentLanguageCode } from '@/internal/current_locale';
import { isJsonMap } from '@/internal/json';
import { debugPrint } from '@/internal/logger';
import { printDocument } from '@/platform/graphql_document';
import { headersSetByPlatform } from '@/platform/request_headers';

type JsonMap = Record<string, unknown>;

export interface LinkContext {
  /** headers the links above the transport add */
  headers?: Readonly<Record<string, string>>;
  /** the HTTP status and headers of the reply, set by the transport */
  response?: { readonly status: number; readonly headers: Readonly<Record<string, unknown>> };
}

/**
 * Links must not change a request in place; a link that adds something passes on a copy with a new
 * context, as HeaderLink does.
 */
export interface LinkRequest {
  readonly document: DocumentNode;
  readonly variables: Readonly<Record<string, unknown>>;
  readonly context: LinkContext;
}

export interface LinkReply {
  readonly data: JsonMap | null;
  /**
   * Null when the reply's errors field was no array; an empty array stays empty, and readers here
   * treat both as no errors.
   */
  readonly errors: readonly GraphQLErrorEntry[] | null;
  readonly extensions: JsonMap | null;
  readonly context: LinkContext;
}

export type NextLink = (request: LinkRequest) => Observable<LinkReply>;

/** One step of the request chain: acts on the request, hands it on, and sees the reply come back. */
export interface Link {
  request(request: LinkRequest, forward: NextLink): Observable<LinkReply>;
}

/** The error status of a transport failure, with the reply's body when it was a JSON object. */
export class ServerLinkException extends LinkException {
  constructor(
    cause: unknown,
    readonly statusCode: number | null,
    readonly parsedResponse: JsonMap | null,
  ) {
    super('server', cause, `link failure (server, status ${statusCode ?? 'none'})`);
  }
}

/** The client's own limit on one operation ran out; no transport failure is involved. */
export class OperationTimeoutError extends Error {
  constructor(readonly milliseconds: number) {
    super(`no reply within ${milliseconds} ms`);
    this.name = 'OperationTimeoutError';
  }
}

export function chainLinks(links: readonly Link[]): NextLink {
  // Reached only when the last link forwards instead of answering; DioLink takes no forward, so a
  // chain ending in it never gets here.
  const end: NextLink = () =>
    throwError(() => new LinkException('unknown', null, 'the chain has no transport'));
  // Folding from the right makes the first link the outermost one. For links A and B the result
  // calls A, whose forward calls B, whose forward is the end; A therefore sees the request first
  // and the reply last.
  return links.reduceRight<NextLink>((forward, link) => (request) => link.request(request, forward), end);
}

/** Lets the handler act on replies that carry GraphQL errors, then passes the same reply on. */
export class ErrorLink implements Link {
  constructor(
    private readonly onGraphQLErrors: (
      request: LinkRequest,
      forward: NextLink,
      reply: LinkReply,
    ) => Promise<void> | void,
  ) {}

  request(request: LinkRequest, forward: NextLink): Observable<LinkReply> {
    return forward(request).pipe(
      concatMap(async (reply) => {
        // The reply is held back until the handler finishes, and a handler that throws replaces
        // the reply with its error. The request given to the handler is the one this link
        // received, without headers added by later links.
        if (reply.errors && reply.errors.length > 0) await this.onGraphQLErrors(request, forward, reply);
        return reply;
      }),
    );
  }
}

/** Sets one header, its value computed anew for every request. */
export class HeaderLink implements Link {
  constructor(
    private readonly name: string,
    private readonly value: () => Promise<string> | string,
  ) {}

  request(request: LinkRequest, forward: NextLink): Observable<LinkReply> {
    // Deferring computes the value at subscription, not when the chain is assembled, and the async
    // wrapper turns a thrown error into a failure of the stream.
    return defer(async () => this.value()).pipe(
      switchMap((value) =>
        forward({
          ...request,
          context: { ...request.context, headers: { ...request.context.headers, [this.name]: value } },
        }),
      ),
    );
  }
}

/**
 * Entries that are not objects are dropped, and a missing line or column becomes NaN, so bad
 * positions alone do not reject the error entry.
 */
function parseLocations(value: unknown): GraphQLErrorLocation[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(isJsonMap).map((l) => ({ line: Number(l.line), column: Number(l.column) }));
}

/**
 * Only the message is mandatory. A throw here is caught in DioLink, where one malformed entry
 * makes the whole reply a parser failure.
 */
function parseError(value: unknown): GraphQLErrorEntry {
  if (!isJsonMap(value) || typeof value.message !== 'string') throw new Error('malformed GraphQL error');
  return {
    message: value.message,
    path: Array.isArray(value.path) ? (value.path as (string | number)[]) : null,
    locations: parseLocations(value.locations),
    extensions: isJsonMap(value.extensions) ? value.extensions : null,
  };
}

/**
 * Maps what the HTTP client rejected with to a link failure kind. The three timeout kinds merge
 * into one, and a bad status keeps its code and, if it is a JSON object, its body.
 */
function transportFailure(error: unknown): LinkException {
  if (!isHttpFailure(error)) return new LinkException('unknown', error);
  switch (httpFailureKind(error)) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return new LinkException('timeout', error);
    case 'badResponse': {
      const body: unknown = error.response?.data;
      return new ServerLinkException(error, error.response?.status ?? null, isJsonMap(body) ? body : null);
    }
    case 'cancel':
      return new LinkException('cancel', error);
    default:
      return new LinkException('unknown', error);
  }
}

/** Posts each operation over the app's HTTP client: one JSON body, one JSON reply. */
export class DioLink implements Link {
  constructor(
    private readonly endpoint: string,
    private readonly client: () => AxiosInstance,
    private readonly defaultHeaders: Readonly<Record<string, string>>,
  ) {}

  private headersFor(request: LinkRequest): Record<string, string> {
    // a later entry replaces an earlier one of the same name, whatever its letter case
    const byName = new Map<string, [string, string]>();
    // Ordered from weakest to strongest: the built-in pair, then the link's defaults, then headers
    // from the request context.
    const entries = [
      ['accept', '*/*'],
      ['content-type', 'application/json'],
      ...Object.entries(this.defaultHeaders),
      ...Object.entries(request.context.headers ?? {}),
    ];
    for (const [name, value] of entries) {
      // Keying by lower-case name lets a later "Accept" replace "accept" while keeping the later
      // spelling. Names in the platform's set are dropped whichever source they came from.
      if (!headersSetByPlatform.has(name.toLowerCase())) byName.set(name.toLowerCase(), [name, value]);
    }
    return Object.fromEntries(byName.values());
  }

  request(request: LinkRequest): Observable<LinkReply> {
    // Nothing is posted until someone subscribes, and each subscription sends its own POST.
    return new Observable<LinkReply>((subscriber) => {
      const abort = new AbortController();
      // With a null operation name, a GraphQL server can pick the operation only if the document
      // holds exactly one.
      const body = {
        operationName: null,
        variables: request.variables ?? {},
        query: printDocument(request.document),
      };
      this.client()
        .post<unknown>(this.endpoint, body, {
          headers: this.headersFor(request),
          responseType: 'json',
          signal: abort.signal,
        })
        .then(
          (response) => {
            const reply: unknown = response.data;
            if (!isJsonMap(reply)) throw new LinkException('parser', reply, 'the reply is not a JSON object');
            // An absent data field and a null one count the same. So {"data": null} alone fails as
            // a server error carrying the response status, even a 200, while {"data": null,
            // "errors": [...]} goes on as a reply with errors.
            const hasData = reply.data !== undefined && reply.data !== null;
            if (!hasData && reply.errors === undefined) {
              throw new ServerLinkException(reply, response.status, reply);
            }
            let errors: GraphQLErrorEntry[] | null;
            // Both shape checks share this block so that a bad error entry and a non-object data
            // field surface as the same parser failure.
            try {
              errors = Array.isArray(reply.errors) ? reply.errors.map(parseError) : null;
              if (hasData && !isJsonMap(reply.data)) throw new Error('data is not an object');
            } catch (error) {
              throw new LinkException('parser', error, 'the reply is not a GraphQL reply');
            }
            subscriber.next({
              data: hasData ? (reply.data as JsonMap) : null,
              errors,
              extensions: isJsonMap(reply.extensions) ? reply.extensions : null,
              context: {
                ...request.context,
                response: { status: response.status, headers: { ...response.headers } },
              },
            });
            subscriber.complete();
          },
          (error: unknown) => {
            // This handler sits beside the success callback, not after it, so it sees only
            // rejections of the POST. Parser and server exceptions thrown above skip it and reach
            // the final catch with their kind intact.
            throw transportFailure(error);
          },
        )
        .catch((error: unknown) => subscriber.error(error));
      // Runs on unsubscribe, so a caller's timeout cancels the POST in flight; after a finished
      // request the abort has nothing left to stop.
      return () => abort.abort();
    });
  }
}

/** What the standard sheet shows; the shell draws it on the root navigator. */
export interface BottomSheetRequest {
  readonly onProceed: () => void;
  readonly picture: string;
  readonly proceedButtonText: string;
  readonly title: string;
  readonly subtitle: string;
  readonly proceedButtonBackgroundColor: number;
  readonly hasPlaceholderBackground: boolean;
}

/** What the chain needs of the shell; start-up points these at the app state, the sheets and the router. */
export interface LinkConstructorHooks {
  /** the interface language, read for every request */
  languageCode(): string;
  showAppBottomSheet(sheet: BottomSheetRequest): void;
  /** pushes the coin purchase page */
  openReplenishmentPage(url: string): void;
  /** switches to the profile tab */
  openProfileTab(): void;
}

const buttonColor = 0xff4a98ea;

/** A code given as a number or a whole-number text; anything else is no code. */
function errorCode(error: GraphQLErrorEntry): number | null {
  // The text is tested before conversion, because Number alone would accept more. Both 102 and
  // "102" give 102, while "1e2" and 102.5 give null.
  const code = error.extensions?.code;
  if (code === undefined || code === null) return null;
  const text = String(code);
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/** The chain every GraphQL operation leaves through: error link, App-Settings header, HTTP transport. */
export class LinkConstructor {
  private static _instance: LinkConstructor | null = null;

  static get instance(): LinkConstructor {
    // Built on first use, so the endpoint and user agent read at that moment stay fixed until the
    // instance is reset.
    LinkConstructor._instance ??= new LinkConstructor({
      dioApi: DioApi.instance,
      endpoint: Urls.instance.graphqlUrl,
      userAgent: values.userAgent,
    });
    return LinkConstructor._instance;
  }

  /** Tests only. */
  static reset(): void {
    LinkConstructor._instance = null;
  }

  private hooks: LinkConstructorHooks = {
    languageCode: currentLanguageCode,
    showAppBottomSheet: () => debugPrint('no sheet host yet'),
    openReplenishmentPage: () => {},
    openProfileTab: () => {},
  };
  private readonly dioApi: DioApi;
  readonly links: readonly Link[];
  private chain: NextLink | null = null;

  constructor(settings: { dioApi: DioApi; endpoint: string; userAgent: string }) {
    this.dioApi = settings.dioApi;
    // Order matters. The error link comes first to see the finished reply, and the header link
    // must precede the transport, which reads the context headers and forwards to nobody. The
    // transport asks for the HTTP client on every request instead of keeping one.
    this.links = [
      new ErrorLink((request, forward, reply) => this._errorHandler(request, forward, reply)),
      new HeaderLink('App-Settings', () => this._getToken()),
      new DioLink(settings.endpoint, () => settings.dioApi.dio, {
        'accept-language': 'ru-RU,ru;q=0.9,en-US;q=0.8,en;q=0.7',
        'user-agent': settings.userAgent,
      }),
    ];
  }

  /**
   * Hooks left out keep their current value. The links reach hooks through this object at call
   * time, so a change applies to later requests without rebuilding the chain.
   */
  setHooks(hooks: Partial<LinkConstructorHooks>): void {
    this.hooks = { ...this.hooks, ...hooks };
  }

  get link(): NextLink {
    return this.configure();
  }

  configure(): NextLink {
    // Assembled once and reused, so all callers share one chain.
    this.chain ??= chainLinks(this.links);
    return this.chain;
  }

  /**
   * Supplies the App-Settings value, for example "lang=ru" when the hook returns "ru".
   */
  private async _getToken(): Promise<string> {
    return 'lang=' + this.hooks.languageCode();
  }

  /**
   * Runs for replies with at least one error. Each entry is checked for a known code, so a reply
   * with codes 102 and 120 asks for two sheets. The reply itself is left as it was, so the
   * operation still fails for its caller, even after a successful refresh.
   */
  private async _errorHandler(_request: LinkRequest, _forward: NextLink, reply: LinkReply): Promise<void> {
    const errors = reply.errors ?? [];
    for (const error of errors) {
      const code = errorCode(error);
      if (code === 102) {
        debugPrint('pushed from page constructor');
        this.hooks.showAppBottomSheet({
          // The hook is looked up when the user proceeds, not when the sheet is requested.
          onProceed: () => this.hooks.openReplenishmentPage(Urls.instance.replenishmentUrls[1]),
          picture: 'assets/core/buy_coins_safe.png',
          proceedButtonText: S.current.topUpBalance,
          title: S.current.notEnoughBalance,
          subtitle: S.current.notEnoughBalanceDescription,
          proceedButtonBackgroundColor: buttonColor,
          hasPlaceholderBackground: false,
        });
      } else if (code === 112 || code === 120) {
        debugPrint('pushed from page constructor');
        this.hooks.showAppBottomSheet({
          onProceed: () => this.hooks.openProfileTab(),
          picture: 'assets/core/sign_in.png',
          proceedButtonText: S.current.registration,
          title: S.current.registerToContinue,
          subtitle: S.current.registerToContinueDescription,
          proceedButtonBackgroundColor: buttonColor,
          hasPlaceholderBackground: false,
        });
      }
    }
    // Checked once for the whole reply, after the sheets, so several matching messages cause a
    // single refresh. The match is case-sensitive and finds the word anywhere in the message.
    if (errors.some((error) => error.message.includes('UNAUTHORIZED'))) {
      debugPrint('Token expired, нужно обновить');
      try {
        await this.dioApi.refreshJwt();
      } catch (error) {
        // Thrown through the error link, this takes the place of the reply, so the caller gets a
        // link failure instead of the GraphQL errors.
        throw new LinkException('unknown', error, 'token refresh failed');
      }
    }
  }
}

/**
 * The app's GraphQL client: every operation goes through the link chain, with nothing cached, and
 * must be answered within the time limit. A reply with GraphQL errors fails with those errors.
 */
export class AppGraphQLClient implements GraphQLClient {
  constructor(
    private readonly link: NextLink,
    private readonly timeoutMs: number = 10_000,
  ) {}

  query(request: GraphQLRequest): Promise<GraphQLReply> {
    return this.run(request);
  }

  mutate(request: GraphQLRequest): Promise<GraphQLReply> {
    return this.run(request);
  }

  private async run(request: GraphQLRequest): Promise<GraphQLReply> {
    let reply: LinkReply;
    try {
      // The limit spans everything up to the first reply: computing the header, the POST, and any
      // session refresh the error link waits for. With the default, a 7-second POST leaves 3
      // seconds for the refresh. When it expires, the chain is unsubscribed, which aborts a
      // pending POST.
      reply = await firstValueFrom(
        from(this.link({ document: request.document, variables: request.variables, context: {} })).pipe(
          timeout({
            first: this.timeoutMs,
            with: () => throwError(() => new OperationTimeoutError(this.timeoutMs)),
          }),
        ),
      );
    } catch (error) {
      // The client's own limit is reported with the same kind as a transport timeout, so callers
      // need to handle only one.
      if (error instanceof OperationTimeoutError) {
        throw new OperationException([], new LinkException('timeout', error, error.message));
      }
      // An existing LinkException is kept as it is, so its kind and status survive; anything else
      // is wrapped as unknown.
      throw new OperationException(
        [],
        error instanceof LinkException ? error : new LinkException('unknown', error),
      );
    }
    // Any error discards the data, even if the reply carried some; an empty error list counts as
    // success.
    if (reply.errors && reply.errors.length > 0) throw new OperationException(reply.errors);
    return { data: reply.data, errors: null };
  }
}

/** Start-up: the app's one GraphQL client over the chain. */
export function createGraphQLClient(): AppGraphQLClient {
  // The chain is taken here once, so a client already created keeps it after LinkConstructor is
  // reset.
  return new AppGraphQLClient(LinkConstructor.instance.link);
}
