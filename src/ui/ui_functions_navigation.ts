import { filter, firstValueFrom, type Observable, timeout } from 'rxjs';

import type { ChatsState } from '@/bloc/chats/chats_state';
import type { ProfileState } from '@/bloc/profile/profile_state';
import { errorStringFromException } from '@/extensions/exception_extension_on_object';
import { S } from '@/generated/l10n';
import { logger } from '@/internal/logger';
import type { KeyedSingleFlight } from '@/internal/single_flight';
import { StateError } from '@/internal/run_operation';
import type { ItemChat } from '@/models/chat/chat';
import { GetById } from '@/models/chat/chat';
import type { ItemUser } from '@/models/user/user';
import {
  RouteChat,
  RouteChatArgs,
  RouteSignIn,
  TabRouteCharacters,
  TabRouteProfile,
} from '@/router/app_router.gr';
import type { UiRouter } from '@/router/ui_router';

/** What the helpers below read from the view they are called from. */
export interface UiContext {
  readonly router: UiRouter;
  readonly profile: { readonly state: ProfileState; readonly stream: Observable<ProfileState> };
  readonly chats: {
    readonly state: ChatsState;
    openChat(avatarIds: readonly string[]): Promise<string | null>;
  };
  readonly app: { hideGlobalLoading(): void };
  readonly auth: { startTrial(): Promise<ItemUser> };
  readonly analytics: { logEvent(name: string, values: Readonly<Record<string, unknown>>): Promise<void> };
  showErrorToast(message: string, title?: string | null): void;
  /** the app's openings and trial starts in flight, shared by every view */
  readonly flights: KeyedSingleFlight;
  /** false once the view has left the screen */
  readonly mounted: boolean;
}

/** A scrollable view's position and its scroll-to call. */
export interface ScrollHandle {
  readonly isAttached: boolean;
  readonly offset: number;
  animateTo(offset: number, options: { durationMs: number; easing: 'bounceIn' }): void;
}

type Callback = (() => void) | undefined;

/** How long a new trial user may take to reach the profile container before sign-in is offered. */
export const trialUserWaitMs = 3000;

export const scrollToTopMs = 200;

function hasUser(context: UiContext): boolean {
  const state = context.profile.state;
  return state.isTrial || state.isAuthenticated;
}

/** The one trial start of the app: from its request until the chat it opens has opened. */
export const trialFlightKey = 'trial';

/** The flight of an opening: per character, or per chat when opened by its id. */
export function openingFlightKey(options: { avatarId?: string | null; chatId?: string | null }): string {
  return options.avatarId ? `avatar:${options.avatarId}` : `chat:${options.chatId ?? ''}`;
}

/**
 * Opens the character's chat or the chat `chatId`, first starting a trial account for a guest. A second
 * opening of the same target while the first runs, and any opening while a trial start is under way,
 * does nothing.
 */
export async function navigateToChatOrStartAuth(
  context: UiContext,
  options: { avatarId?: string | null; chatId?: string | null; beforeNavigation?: () => void },
): Promise<void> {
  const release = context.flights.claim(openingFlightKey(options));
  if (release === null) return;
  if (context.flights.isBusy(trialFlightKey)) {
    release();
    return;
  }
  try {
    if (options.avatarId) {
      await openChatOrStartAuthWithAvatarId(options.avatarId, options.beforeNavigation, context);
    } else {
      await openChatOrStartAuthWithChatId(options.chatId ?? '', context);
    }
  } finally {
    // after a trial request the chat opens later on its own: the target stays taken until then
    void context.flights.whenIdle(trialFlightKey).then(release);
  }
}

export async function openChatOrStartAuthWithAvatarId(
  avatarId: string,
  beforeNavigation: Callback,
  context: UiContext,
): Promise<void> {
  const openChat = async () => {
    const chat = context.chats.state.getChatByAvatarId(avatarId);
    if (chat === null) {
      beforeNavigation?.();
      await context.router.navigateToTab(TabRouteCharacters());
      if (!context.mounted) return;
      await openChatByAvatarId(avatarId, beforeNavigation, context);
    } else {
      await openChatByAvatarId(chat.avatar.id, beforeNavigation, context);
    }
  };
  if (hasUser(context)) await openChat();
  else await startTrial(beforeNavigation, context, openChat);
}

export async function openChatOrStartAuthWithChatId(chatId: string, context: UiContext): Promise<void> {
  const openChat = async () => {
    const chat = context.chats.state.getChatById(chatId);
    if (chat === null) {
      context.showErrorToast(S.current.errorInOpeningChat);
      return;
    }
    await openChatByAvatarId(chat.avatar.id, undefined, context);
  };
  if (hasUser(context)) await openChat();
  else await startTrial(undefined, context, openChat);
}

/**
 * Asks the server for a trial account; completes when that request has. The rest runs on its own once
 * the profile container holds the new user (or the wait ran out). While one runs, another start does
 * nothing: two would leave the chat opened under the first account and the session on the second.
 */
export async function startTrial(
  beforeNavigation: Callback,
  context: UiContext,
  openChat: () => Promise<void>,
): Promise<void> {
  const release = context.flights.claim(trialFlightKey);
  if (release === null) return;
  let user: ItemUser;
  try {
    user = await context.auth.startTrial();
  } catch (error) {
    release();
    // the overlay the caller raised would otherwise stay over the screen
    if (context.mounted) context.app.hideGlobalLoading();
    // the one report of the failure: the profile container leaves trial failures to the flow that asked
    context.showErrorToast(errorStringFromException(error));
    throw error;
  }
  void continueAfterTrial(user, beforeNavigation, context, openChat)
    .catch((error: unknown) => logger.e('opening the chat after the trial start failed', error))
    .finally(release);
}

async function continueAfterTrial(
  trialUser: ItemUser | null,
  beforeNavigation: Callback,
  context: UiContext,
  openChat: () => Promise<void>,
): Promise<void> {
  await profileHoldsUser(context);
  if (!context.mounted) return;
  if (hasUser(context) || trialUser !== null) {
    await openChat();
  } else {
    beforeNavigation?.();
    void context.router.navigateToTab(TabRouteProfile());
    context.router.push(RouteSignIn());
  }
  if (context.mounted) context.app.hideGlobalLoading();
}

/** The profile container takes the trial user from the bus, a moment after the request answered. */
async function profileHoldsUser(context: UiContext): Promise<void> {
  if (hasUser(context)) return;
  await firstValueFrom(
    context.profile.stream.pipe(
      filter((state) => state.isTrial || state.isAuthenticated),
      timeout({ first: trialUserWaitMs }),
    ),
  ).catch(() => undefined);
}

/** Opens the character's chat; opens a new one through the chats list when the character has none. */
export async function openChatByAvatarId(
  avatarId: string,
  beforeNavigation: Callback,
  context: UiContext,
): Promise<void> {
  try {
    // of several chats with one character, the first in the list's order
    const chat = context.chats.state.getChatByAvatarId(avatarId);
    if (chat === null) await context.chats.openChat([avatarId]);
    else await navigateToOpenedChat(beforeNavigation, context, chat);
  } catch (error) {
    if (!(error instanceof StateError)) throw error;
    context.showErrorToast(S.current.errorInOpeningChat);
  }
}

/** The chat id of the chat page on top, or null when another page is on top. */
export function chatIdOnTop(router: UiRouter): string | null {
  const top = router.topRoute();
  if (top?.name !== 'RouteChat') return null;
  if (top.args instanceof RouteChatArgs) return top.args.chatId;
  const fromPath = top.params.chat_id;
  return typeof fromPath === 'string' ? fromPath : '';
}

async function navigateToOpenedChat(beforeNavigation: Callback, context: UiContext, chat: ItemChat) {
  const onTop = chatIdOnTop(context.router);
  if (onTop === chat.id) return;
  beforeNavigation?.();
  context.app.hideGlobalLoading();
  // the app's router outlives the page it pops, which may hold the view that asked (the mini player)
  if (onTop !== null) await context.router.popTopmost();
  await context.router.pushAndWait(RouteChat(chat.id));
}

/** Opens a listed chat without waiting for its page to close. */
export function openChatByChatId(chatId: string, context: UiContext): void {
  let chat: ItemChat | null;
  try {
    chat = GetById.getChatById(context.chats.state.openedChats, chatId);
  } catch (error) {
    if (!(error instanceof StateError)) throw error;
    chat = null;
  }
  if (chat === null) {
    context.showErrorToast(S.current.errorInOpeningChat);
    return;
  }
  void navigateToOpenedChat(undefined, context, chat).catch((error: unknown) =>
    logger.e('opening the chat failed', error),
  );
}

/** Closes the chat's page when it is still on top; a page the user went to meanwhile stays. */
export function popChatPage(router: UiRouter, chatId: string): void {
  if (chatIdOnTop(router) === chatId) router.maybePop();
}

/** The sign-in and sign-up pages' reaction to a finished authorization. */
export function handleAuthentication(context: UiContext): void {
  context.analytics.logEvent('af_login', {}).catch((error: unknown) => logger.w('analytics af_login', error));
  context.router.maybePop();
  context.app.hideGlobalLoading();
}

/** How an authorization ended without a user. */
export type AuthenticationFailure = 'wrongCredentials' | 'error';

/** Only rejected credentials are titled "Invalid login or password"; other failures say "Error". */
export function handleAuthenticationError(
  context: UiContext,
  message: string | null | undefined,
  kind: AuthenticationFailure,
): void {
  context.app.hideGlobalLoading();
  const title = kind === 'wrongCredentials' ? S.current.authenticationError : S.current.error;
  context.showErrorToast(message ?? title, title);
}

/** A tab re-tap: scrolls its page to the top, or, at the top already, pops the page. */
export function resetScrollOrPopRoute(context: UiContext, routeName: string, controller: ScrollHandle): void {
  if (context.router.topRoute()?.name !== routeName) return;
  if (controller.isAttached && controller.offset !== 0) {
    controller.animateTo(0, { durationMs: scrollToTopMs, easing: 'bounceIn' });
    return;
  }
  if (context.router.canPop()) context.router.maybePop();
}
