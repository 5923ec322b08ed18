/*
 * Gives callers typed values that name a page and carry what it needs. A factory puts its inputs
 * into an argument record and wraps that in a route value, whose `params` is the form the
 * navigator takes; the page later finds the record under `args`. The records live in memory and
 * have a text form for printing. Route names are plain strings, so the factories, the table of
 * parents and the navigator's screens have to spell them alike.
 */
import type { Album } from '@/models/album/album';
import type { OauthLink } from '@/models/oauth_link/oauth_link';

/**
 * Builds the text form shared by the records. The key comes first, so each field can bring its own
 * leading comma, and with no fields the braces still close properly. Only null and undefined turn
 * into `null`; an empty string, 0 or false prints as it is. `RouteSignInArgs` with just an avatar
 * `a1` gives `RouteSignInArgs{key: null, avatarId: a1, chatId: null}`.
 */
function describe(
  name: string,
  key: string | null | undefined,
  fields: readonly [string, unknown][],
): string {
  return `${name}{key: ${key ?? null}${fields.map(([field, value]) => `, ${field}: ${value ?? null}`).join('')}}`;
}

export class RouteAlbumArgs {
  /**
   * The record is required because the album has no fallback; only the key may be left out.
   */
  constructor(readonly args: { key?: string | null; album: Album }) {}
  get album(): Album {
    return this.args.album;
  }
  toString(): string {
    return describe('RouteAlbumArgs', this.args.key, [['album', this.args.album]]);
  }
}

/**
 * The chat page also builds this record itself, from the path parameter or when the shown chat
 * changes; in the second case it carries the old key over.
 */
export class RouteChatArgs {
  constructor(readonly args: { key?: string | null; chatId: string }) {}
  get chatId(): string {
    return this.args.chatId;
  }
  toString(): string {
    return describe('RouteChatArgs', this.args.key, [['chatId', this.args.chatId]]);
  }
}

export class RouteLogInArgs {
  /**
   * The default lets the record be built with no argument at all; both fields then print as
   * `null`.
   */
  constructor(readonly args: { key?: string | null; avatarId?: string | null } = {}) {}
  toString(): string {
    return describe('RouteLogInArgs', this.args.key, [['avatarId', this.args.avatarId]]);
  }
}

/**
 * The page can't be drawn without the link, so the navigator registers it through
 * `requiredArgsPage`, which turns this record into the page's props.
 */
export class RouteOauthSignInArgs {
  constructor(readonly args: { key?: string | null; oauthLink: OauthLink }) {}
  get oauthLink(): OauthLink {
    return this.args.oauthLink;
  }
  toString(): string {
    return describe('RouteOauthSignInArgs', this.args.key, [['oauthLink', this.args.oauthLink]]);
  }
}

/**
 * The URL travels only in this record, which is stripped from the address, so opening the payment
 * path directly arrives without it.
 */
export class RoutePaymentWebviewArgs {
  constructor(readonly args: { key?: string | null; paymentUrl: string }) {}
  get paymentUrl(): string {
    return this.args.paymentUrl;
  }
  toString(): string {
    return describe('RoutePaymentWebviewArgs', this.args.key, [['paymentUrl', this.args.paymentUrl]]);
  }
}

export class RouteRegisterEnterEmailArgs {
  constructor(readonly args: { key?: string | null; avatarId?: string | null } = {}) {}
  toString(): string {
    return describe('RouteRegisterEnterEmailArgs', this.args.key, [['avatarId', this.args.avatarId]]);
  }
}

export class RouteRegisterRegisterArgs {
  constructor(readonly args: { key?: string | null; avatarId?: string | null } = {}) {}
  toString(): string {
    return describe('RouteRegisterRegisterArgs', this.args.key, [['avatarId', this.args.avatarId]]);
  }
}

/** `email` may be absent: the route is also built with an empty record. */
export class RouteRegisterVerifyEmailArgs {
  constructor(readonly args: { key?: string | null; avatarId?: string | null; email?: string | null } = {}) {}
  toString(): string {
    // The fields print in the order listed here, whatever the order in the object passed in.
    return describe('RouteRegisterVerifyEmailArgs', this.args.key, [
      ['avatarId', this.args.avatarId],
      ['email', this.args.email],
    ]);
  }
}

export class RouteReplenishmentMethodsWebviewArgs {
  constructor(readonly args: { key?: string | null; replenishmentUrl: string }) {}
  get replenishmentUrl(): string {
    return this.args.replenishmentUrl;
  }
  toString(): string {
    return describe('RouteReplenishmentMethodsWebviewArgs', this.args.key, [
      ['replenishmentUrl', this.args.replenishmentUrl],
    ]);
  }
}

/**
 * Both ids are optional and independent of each other, so either can be given alone.
 */
export class RouteSignInArgs {
  constructor(
    readonly args: { key?: string | null; avatarId?: string | null; chatId?: string | null } = {},
  ) {}
  toString(): string {
    return describe('RouteSignInArgs', this.args.key, [
      ['avatarId', this.args.avatarId],
      ['chatId', this.args.chatId],
    ]);
  }
}

export class RouteSignUpWithConfirmationArgs {
  constructor(
    readonly args: { key?: string | null; chatId?: string | null; avatarId?: string | null } = {},
  ) {}
  toString(): string {
    // Here the chat comes before the avatar, the reverse of `RouteSignInArgs`; text that is
    // compared has to follow each record's own order.
    return describe('RouteSignUpWithConfirmationArgs', this.args.key, [
      ['chatId', this.args.chatId],
      ['avatarId', this.args.avatarId],
    ]);
  }
}

/** A route value: what a caller navigates to. */
export class PageRouteInfo<Args = unknown> {
  /**
   * Only the name is required. Null `args` means the route has no record, which is also how a page
   * opened by its address is imitated.
   */
  constructor(
    readonly routeName: string,
    readonly args: Args | null = null,
    readonly rawPathParams: Readonly<Record<string, string>> = {},
    readonly queryParams: Readonly<Record<string, string>> = {},
    readonly fragment = '',
  ) {}

  /** The navigator's form of this route: the arguments and the raw path parameters together. */
  get params(): Record<string, unknown> {
    // Without a record the `args` entry is left out entirely, so a page can test for it with `?.`
    // or `??`. The record is spread last and would win over a path parameter also named `args`.
    // `RouteChat('c1')` gives `chat_id: 'c1'` together with its record.
    return { ...this.rawPathParams, ...(this.args === null ? {} : { args: this.args }) };
  }
}

/**
 * Returns a factory and not a value, so the plain routes are called like those with arguments, as
 * in `MainRoute()`, and each call makes a new route value.
 */
const plain = (name: string) => () => new PageRouteInfo<never>(name);

export const MainRoute = plain('MainRoute');
export const TabRouteCharacters = plain('TabRouteCharacters');
export const RouteCharacters = plain('RouteCharacters');
export const TabRouteChats = plain('TabRouteChats');
export const RouteChats = plain('RouteChats');
export const TabRouteGallery = plain('TabRouteGallery');
export const RouteGallery = plain('RouteGallery');
export const TabRouteProfile = plain('TabRouteProfile');
export const RouteProfile = plain('RouteProfile');
export const RouteAccountDetails = plain('RouteAccountDetails');
export const RoutePrivacyPolicy = plain('RoutePrivacyPolicy');
export const RouteForgotPasswordEnterEmail = plain('RouteForgotPasswordEnterEmail');
export const RouteForgotPasswordVerifyEmail = plain('RouteForgotPasswordVerifyEmail');
export const RouteForgotPasswordResetPassword = plain('RouteForgotPasswordResetPassword');

/**
 * The key comes last and may be omitted; it is then undefined in the record and prints as `null`.
 */
export const RouteAlbum = (album: Album, key?: string) =>
  new PageRouteInfo('RouteAlbum', new RouteAlbumArgs({ key, album }));
/**
 * The id is given twice on purpose: the page reads it from the record, while the address needs
 * `chat_id` to fill `:chat_id` once the record has been stripped.
 */
export const RouteChat = (chatId: string, key?: string) =>
  new PageRouteInfo('RouteChat', new RouteChatArgs({ key, chatId }), { chat_id: chatId });
export const RouteLogIn = (avatarId?: string | null, key?: string) =>
  new PageRouteInfo('RouteLogIn', new RouteLogInArgs({ key, avatarId }));
export const RouteOauthSignIn = (oauthLink: OauthLink, key?: string) =>
  new PageRouteInfo('RouteOauthSignIn', new RouteOauthSignInArgs({ key, oauthLink }));
export const RoutePaymentWebview = (paymentUrl: string, key?: string) =>
  new PageRouteInfo('RoutePaymentWebview', new RoutePaymentWebviewArgs({ key, paymentUrl }));
export const RouteRegisterEnterEmail = (avatarId?: string | null, key?: string) =>
  new PageRouteInfo('RouteRegisterEnterEmail', new RouteRegisterEnterEmailArgs({ key, avatarId }));
export const RouteRegisterRegister = (avatarId?: string | null, key?: string) =>
  new PageRouteInfo('RouteRegisterRegister', new RouteRegisterRegisterArgs({ key, avatarId }));
/**
 * The object passed in becomes the record's `args` as it is, key included, without a copy. A
 * caller that changes it afterwards changes the route too.
 */
export const RouteRegisterVerifyEmail = (
  args: { avatarId?: string | null; email?: string | null; key?: string } = {},
) => new PageRouteInfo('RouteRegisterVerifyEmail', new RouteRegisterVerifyEmailArgs(args));
export const RouteReplenishmentMethodsWebview = (replenishmentUrl: string, key?: string) =>
  new PageRouteInfo(
    'RouteReplenishmentMethodsWebview',
    new RouteReplenishmentMethodsWebviewArgs({ key, replenishmentUrl }),
  );
/**
 * Named fields keep the two optional ids from being swapped, as both are strings.
 */
export const RouteSignIn = (args: { avatarId?: string | null; chatId?: string | null; key?: string } = {}) =>
  new PageRouteInfo('RouteSignIn', new RouteSignInArgs(args));
export const RouteSignUpWithConfirmation = (
  args: { chatId?: string | null; avatarId?: string | null; key?: string } = {},
) => new PageRouteInfo('RouteSignUpWithConfirmation', new RouteSignUpWithConfirmationArgs(args));

/** Each route below the root and the chain of navigators above it, outermost first. */
export const routeParents: Readonly<Record<string, readonly string[]>> = {
  MainRoute: [],
  TabRouteCharacters: ['MainRoute'],
  RouteCharacters: ['MainRoute', 'TabRouteCharacters'],
  TabRouteChats: ['MainRoute'],
  RouteChats: ['MainRoute', 'TabRouteChats'],
  TabRouteGallery: ['MainRoute'],
  RouteGallery: ['MainRoute', 'TabRouteGallery'],
  RouteAlbum: ['MainRoute', 'TabRouteGallery'],
  TabRouteProfile: ['MainRoute'],
  RouteProfile: ['MainRoute', 'TabRouteProfile'],
  RouteAccountDetails: ['MainRoute', 'TabRouteProfile'],
  RoutePrivacyPolicy: ['MainRoute', 'TabRouteProfile'],
  RouteSignIn: [],
  RouteLogIn: ['RouteSignIn'],
  RouteForgotPasswordEnterEmail: ['RouteSignIn'],
  RouteForgotPasswordVerifyEmail: ['RouteSignIn'],
  RouteForgotPasswordResetPassword: ['RouteSignIn'],
  RouteSignUpWithConfirmation: [],
  RouteRegisterEnterEmail: ['RouteSignUpWithConfirmation'],
  RouteRegisterVerifyEmail: ['RouteSignUpWithConfirmation'],
  RouteRegisterRegister: ['RouteSignUpWithConfirmation'],
  RouteChat: [],
  RouteReplenishmentMethodsWebview: [],
  RoutePaymentWebview: [],
};
