/*
 * Runs the navigation helpers against fakes and compares what they did, step by step. Router
 * calls, trial starts, analytics events, chat creation and hiding the overlay all write to one
 * log, so an expectation checks the order across these parts and not just that each was called.
 * Toasts are collected apart. Fake timers let a test stop between the trial's answer, the profile
 * update 10 ms later and the end of the wait for it.
 */
import { BehaviorSubject, skip } from 'rxjs';

import { chat } from '@/bloc/chats/__fixtures__/chat_fakes';
import { ChatsState } from '@/bloc/chats/chats_state';
import { ProfileState } from '@/bloc/profile/profile_state';
import { AppLocale } from '@/converters/locale_to_string_converter';
import { S } from '@/generated/l10n';
import { KeyedSingleFlight } from '@/internal/single_flight';
import type { ItemChat } from '@/models/chat/chat';
import { Gender, ItemUser, Role } from '@/models/user/user';
import { type PageRouteInfo, RouteChat } from '@/router/app_router.gr';
import type { TopRoute, UiRouter } from '@/router/ui_router';

import {
  handleAuthentication,
  handleAuthenticationError,
  navigateToChatOrStartAuth,
  openChatByChatId,
  popChatPage,
  resetScrollOrPopRoute,
  type ScrollHandle,
  trialFlightKey,
  trialUserWaitMs,
  type UiContext,
} from './ui_functions_navigation';

/**
 * The id is built from the role, so users of different roles never share one.
 */
const user = (role: Role) =>
  new ItemUser({
    id: `u-${role}`,
    email: 'e@x.co',
    coinBalance: 0,
    name: 'U',
    isPremium: false,
    gender: Gender.notSelected,
    role,
  });

/** A router that records what it was asked; pushed pages stay open until `closeTop`. */
class FakeRouter implements UiRouter {
  readonly log: string[] = [];
  /**
   * A page that is no chat, so nothing has to be closed unless a test sets another top.
   */
  top: TopRoute | null = { name: 'RouteCharacters', args: null, params: {} };
  poppable = false;
  private closeTop: (() => void) | null = null;

  topRoute() {
    return this.top;
  }
  canPop() {
    return this.poppable;
  }
  maybePop() {
    // Records the request even when nothing can be popped; the log shows that a pop was asked for,
    // not that it succeeded.
    this.log.push('maybePop');
    return this.poppable;
  }
  async popTopmost() {
    this.log.push('popTopmost');
    // The chat leaves the top as part of the pop, so a helper that looks again afterwards no
    // longer finds it.
    this.top = { name: 'RouteCharacters', args: null, params: {} };
  }
  async navigateToTab(route: PageRouteInfo) {
    this.log.push(`tab ${route.routeName}`);
  }
  push(route: PageRouteInfo) {
    this.log.push(`push ${route.routeName}`);
  }
  pushAndWait(route: PageRouteInfo) {
    // A route without a chat id would leave a trailing space, which `trim` removes.
    this.log.push(`push ${route.routeName} ${(route.params.chat_id as string | undefined) ?? ''}`.trim());
    // The promise stays pending like an open page. Only the latest resolver is kept, so `close`
    // ends the last pushed page.
    return new Promise<void>((resolve) => {
      this.closeTop = resolve;
    });
  }
  close() {
    // Does nothing when no page was pushed, so table tests can call it for every row.
    this.closeTop?.();
  }
}

function world(options: {
  profile?: ProfileState;
  chats?: readonly ItemChat[];
  trial?: () => Promise<ItemUser>;
}) {
  const router = new FakeRouter();
  // The subject holds the current state for the getter, while `skip(1)` on the stream drops the
  // value replayed on subscription. A listener hears later changes only and has to read `state`
  // for the present one.
  const profile = new BehaviorSubject(options.profile ?? new ProfileState());
  const log = router.log;
  const toasts: string[] = [];
  let chatsState = new ChatsState({ openedChats: options.chats ?? [] });
  // `mounted` is writable here so that a test can take the view off the screen midway. Each world
  // also gets its own flights, which keeps a busy key from leaking into the next test.
  const context: UiContext & { mounted: boolean } = {
    router,
    profile: {
      get state() {
        return profile.value;
      },
      stream: profile.pipe(skip(1)),
    },
    chats: {
      get state() {
        // A getter is needed because `openChat` replaces the state object; a plain property would
        // keep showing the old list.
        return chatsState;
      },
      openChat: async (ids) => {
        log.push(`openChat ${ids.join(',')}`);
        chatsState = chatsState.copyWith({ openedChats: [...chatsState.openedChats, chat('new')] });
        return 'new';
      },
    },
    app: { hideGlobalLoading: () => log.push('hideLoading') },
    auth: {
      startTrial:
        options.trial ??
        (async () => {
          // Only this default writes 'startTrial'; a `trial` passed in the options has to log for
          // itself.
          log.push('startTrial');
          const trial = user(Role.trialUser);
          // the profile container takes the user from the bus a moment later
          setTimeout(() => profile.next(new ProfileState({ user: trial })), 10);
          // The request resolves first and the profile follows 10 ms later. The tests step through
          // this gap with `flush(10)`.
          return trial;
        }),
    },
    analytics: {
      logEvent: async (name) => {
        log.push(`event ${name}`);
      },
    },
    // A toast without a title is written with '-', as in '-: net down'.
    showErrorToast: (message, title) => toasts.push(`${title ?? '-'}: ${message}`),
    flights: new KeyedSingleFlight(),
    mounted: true,
  };
  return { context, router, log, toasts, profile };
}

/**
 * Any world built without this profile is a guest's, and opening a chat there starts a trial
 * first.
 */
const signedIn = new ProfileState({ user: user(Role.defaultUser) });
/**
 * Arguments and params come from the real route builder, so the helpers compare against what an
 * actual push would carry.
 */
const chatTop = (chatId: string): TopRoute => ({
  name: 'RouteChat',
  args: RouteChat(chatId).args,
  params: RouteChat(chatId).params,
});

// The toasts are compared as English text, so the strings must be loaded before any test runs.
beforeAll(async () => {
  await S.load(new AppLocale('en'));
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function flush(ms = 0) {
  // With 0 the clock stands still, but pending promise callbacks still get their turn.
  await jest.advanceTimersByTimeAsync(ms);
}

describe('opening by character', () => {
  // `beforeNavigation` must run before the first step and only if there is one: with the chat
  // already on top the log stays empty.
  test.each([
    {
      name: 'user, existing chat: pushes it',
      chats: [chat('c1', { avatarId: 'a1' })],
      top: null,
      expected: ['before', 'hideLoading', 'push RouteChat c1'],
    },
    {
      name: 'user, no chat: the characters tab, then the chats list creates it',
      chats: [],
      top: null,
      expected: ['before', 'tab TabRouteCharacters', 'openChat a1'],
    },
    {
      name: 'user, chat already on top: nothing',
      chats: [chat('c1', { avatarId: 'a1' })],
      top: chatTop('c1'),
      expected: [],
    },
    {
      name: 'user, another chat on top: closes it first',
      chats: [chat('c1', { avatarId: 'a1' })],
      top: chatTop('c9'),
      expected: ['before', 'hideLoading', 'popTopmost', 'push RouteChat c1'],
    },
    {
      name: 'two chats of the character: the first listed, no third chat',
      chats: [chat('c2', { avatarId: 'a1' }), chat('c1', { avatarId: 'a1' })],
      top: null,
      expected: ['before', 'hideLoading', 'push RouteChat c2'],
    },
  ])('$name', async ({ chats, top, expected }) => {
    const { context, router, log } = world({ profile: signedIn, chats });
    if (top) router.top = top;
    // Not awaited yet, because in the rows that push a page the call stays pending until
    // `router.close()`.
    const done = navigateToChatOrStartAuth(context, {
      avatarId: 'a1',
      beforeNavigation: () => log.push('before'),
    });
    await flush();
    expect(log).toEqual(expected);
    router.close();
    await expect(done).resolves.toBeUndefined();
  });

  test('a pushed chat page keeps the call open until it closes', async () => {
    const { context, router } = world({ profile: signedIn, chats: [chat('c1', { avatarId: 'a1' })] });
    let finished = false;
    void navigateToChatOrStartAuth(context, { avatarId: 'a1' }).then(() => (finished = true));
    await flush();
    expect(finished).toBe(false);
    router.close();
    await flush();
    expect(finished).toBe(true);
  });

  test('a guest gets a trial account, then the chat once the profile holds the trial user', async () => {
    const { context, log } = world({ chats: [] });
    await navigateToChatOrStartAuth(context, { avatarId: 'a1', beforeNavigation: () => log.push('before') });
    // The call resolves once the trial has answered; opening the chat goes on in the background
    // and waits for the profile.
    expect(log).toEqual(['startTrial']);
    await flush(10);
    expect(log).toEqual(['startTrial', 'before', 'tab TabRouteCharacters', 'openChat a1', 'hideLoading']);
  });

  test('the trial goes on with its own user when the profile is slow to take it', async () => {
    const trial = user(Role.trialUser);
    // This trial neither logs nor updates the profile, so only the time limit can end the wait.
    const { context, log } = world({ chats: [], trial: async () => trial });
    await navigateToChatOrStartAuth(context, { avatarId: 'a1' });
    // One millisecond short of the limit nothing may have opened; the last one lets the opening go
    // on with the user the request returned.
    await flush(trialUserWaitMs - 1);
    expect(log).toEqual([]);
    await flush(1);
    expect(log).toEqual(['tab TabRouteCharacters', 'openChat a1', 'hideLoading']);
  });

  test('a failed trial start is toasted once with its reason, passed on, and hides the overlay; nothing navigates', async () => {
    const failure = new Error('net down');
    const { context, log, toasts } = world({
      trial: async () => {
        throw failure;
      },
    });
    // `toBe` asks for the very same error object, so the helper may not wrap it.
    await expect(navigateToChatOrStartAuth(context, { avatarId: 'a1' })).rejects.toBe(failure);
    // Runs past the whole wait to show that no late navigation follows the failure.
    await flush(trialUserWaitMs);
    expect(log).toEqual(['hideLoading']);
    expect(toasts).toEqual(['-: net down']);
  });

  test('a view that left the screen before the trial user came stops quietly', async () => {
    const { context, log } = world({ chats: [] });
    await navigateToChatOrStartAuth(context, { avatarId: 'a1' });
    // Set after the trial has answered but before the profile holds its user, so the check has to
    // come after the wait.
    context.mounted = false;
    await flush(10);
    expect(log).toEqual(['startTrial']);
  });
});

describe('taps while a trial start runs', () => {
  /** A guest whose trial request answers when the test says so. */
  function heldTrial(failure: Error | null = null) {
    // Assigned only when the trial is requested, so `answer` may be called only after a tap has
    // started one.
    let answer!: () => void;
    const w = world({
      chats: [],
      // The closure uses `w` before the declaration has finished, which works because the request
      // runs only after `world` has returned.
      trial: () =>
        new Promise<ItemUser>((resolve, reject) => {
          w.log.push('startTrial');
          answer = () => {
            // Returning here keeps the profile update from being scheduled for a failed request.
            if (failure) return reject(failure);
            const trial = user(Role.trialUser);
            setTimeout(() => w.profile.next(new ProfileState({ user: trial })), 10);
            resolve(trial);
          };
        }),
    });
    // The wrapper reads the variable when called; passing `answer` itself would copy it while it
    // is still unset.
    return { ...w, answer: () => answer() };
  }

  test.each([
    ['the same card', { avatarId: 'a1' }],
    ['another card', { avatarId: 'a2' }],
    ['the mini player', { chatId: 'c1' }],
  ])('a second tap on %s, during the request or after it, starts nothing', async (_, second) => {
    const { context, log, answer } = heldTrial();
    const first = navigateToChatOrStartAuth(context, { avatarId: 'a1' });
    // This tap must resolve while the first request is still open, otherwise the test would hang
    // before `answer`.
    await navigateToChatOrStartAuth(context, second);
    answer();
    await first;
    // The request has answered, but the profile has no user for another 10 ms; the card must stay
    // busy through that gap too.
    await navigateToChatOrStartAuth(context, second);
    expect(context.flights.isBusy('avatar:a1')).toBe(true);
    await flush(10);
    // One trial and one opening, that of the first tap, even when the second named another target.
    expect(log).toEqual(['startTrial', 'tab TabRouteCharacters', 'openChat a1', 'hideLoading']);
    await flush();
    expect([context.flights.isBusy('avatar:a1'), context.flights.isBusy(trialFlightKey)]).toEqual([
      false,
      false,
    ]);
  });

  test('a failed trial start frees the card: the next tap asks again', async () => {
    const { context, log, answer } = heldTrial(new Error('net down'));
    const first = navigateToChatOrStartAuth(context, { avatarId: 'a1' });
    // The repeated tap resolves quietly; the failure goes only to the call that started the
    // request.
    await navigateToChatOrStartAuth(context, { avatarId: 'a1' });
    answer();
    await expect(first).rejects.toThrow('net down');
    await flush();
    void navigateToChatOrStartAuth(context, { avatarId: 'a1' }).catch(() => undefined);
    // No flush comes before this check, so the new request has to start synchronously within the
    // tap.
    expect(log).toEqual(['startTrial', 'hideLoading', 'startTrial']);
  });
});

describe('opening by chat id', () => {
  // A chat that is not listed ends in the toast alone: nothing is pushed and the overlay is not
  // touched.
  test.each([
    {
      name: 'listed chat: pushed',
      id: 'c1',
      top: null,
      expected: ['hideLoading', 'push RouteChat c1'],
      toast: [],
    },
    { name: 'its page on top: nothing', id: 'c1', top: chatTop('c1'), expected: [], toast: [] },
    {
      name: 'another chat on top: closed first',
      id: 'c1',
      top: chatTop('c2'),
      expected: ['hideLoading', 'popTopmost', 'push RouteChat c1'],
      toast: [],
    },
    {
      name: 'unknown chat: the toast',
      id: 'zz',
      top: null,
      expected: [],
      toast: [`-: Error in opening chat`],
    },
  ])('$name', async ({ id, top, expected, toast }) => {
    const { context, router, log, toasts } = world({ profile: signedIn, chats: [chat('c1'), chat('c2')] });
    if (top) router.top = top;
    void navigateToChatOrStartAuth(context, { chatId: id });
    await flush();
    expect(log).toEqual(expected);
    expect(toasts).toEqual(toast);
  });

  test("the mini player inside another chat: that chat's page goes, the mini player with it, and the chat opens", async () => {
    const { context, router, log } = world({ profile: signedIn, chats: [chat('c1'), chat('c2')] });
    router.top = chatTop('c2');
    // Bound because the method is replaced on the next line and would otherwise lose its `this`.
    const pop = router.popTopmost.bind(router);
    router.popTopmost = async () => {
      await pop();
      // Closing the page also removes the view that asked. The push must still follow, unlike
      // after the wait for a trial user, where an unmounted view stops.
      context.mounted = false;
    };
    void navigateToChatOrStartAuth(context, { chatId: 'c1' });
    await flush();
    expect(log).toEqual(['hideLoading', 'popTopmost', 'push RouteChat c1']);
  });

  test('a guest: trial first, then the chat', async () => {
    const { context, log } = world({ chats: [chat('c1')] });
    await navigateToChatOrStartAuth(context, { chatId: 'c1' });
    await flush(10);
    expect(log).toEqual(['startTrial', 'hideLoading', 'push RouteChat c1']);
  });

  test('openChatByChatId does not wait for the page', async () => {
    const { context, log, toasts } = world({ profile: signedIn, chats: [chat('c1')] });
    // The first page never closes here, so the second call shows that the first one does not hold
    // up its caller.
    openChatByChatId('c1', context);
    openChatByChatId('nope', context);
    await flush();
    expect(log).toEqual(['hideLoading', 'push RouteChat c1']);
    expect(toasts).toEqual([`-: Error in opening chat`]);
  });
});

// The chat id has to match, not just the route name: with c2 on top, a request for c1 pops
// nothing.
test.each([
  ['its page on top: popped', chatTop('c1'), ['maybePop']],
  ['another chat on top: stays', chatTop('c2'), []],
  ['another page on top: stays', { name: 'RouteCharacters', args: null, params: {} }, []],
])('a chat page that ends itself: %s', (_, top, expected) => {
  const router = new FakeRouter();
  router.top = top;
  popChatPage(router, 'c1');
  expect(router.log).toEqual(expected);
});

describe('authorization reactions', () => {
  test('success logs the event, leaves the flow and hides the overlay', () => {
    const { context, log } = world({});
    handleAuthentication(context);
    expect(log).toEqual(['event af_login', 'maybePop', 'hideLoading']);
  });

  // A null or undefined message falls back to a text for its kind, while the title depends on the
  // kind alone.
  test.each([
    ['wrongCredentials', null, `Invalid login or password: Invalid login or password`],
    ['wrongCredentials', 'Bad pair', `Invalid login or password: Bad pair`],
    ['error', 'Check your internet connection', `Error: Check your internet connection`],
    ['error', undefined, `Error: Error`],
  ] as const)('%s with %j', (kind, message, toast) => {
    const { context, log, toasts } = world({});
    handleAuthenticationError(context, message, kind);
    expect(log).toEqual(['hideLoading']);
    expect(toasts).toEqual([toast]);
  });
});

describe('resetScrollOrPopRoute', () => {
  const scroll = (offset: number, isAttached = true) => {
    const calls: string[] = [];
    const handle: ScrollHandle = {
      isAttached,
      offset,
      // Writes target, duration and easing as one string, so a single comparison covers the whole
      // animation.
      animateTo: (to, o) => calls.push(`to ${to} in ${o.durationMs} ${o.easing}`),
    };
    return { handle, calls };
  };

  test.each([
    {
      name: 'scrolled: to the top',
      top: 'RouteGallery',
      offset: 120,
      poppable: true,
      scrolls: true,
      pops: false,
    },
    { name: 'at the top: pops', top: 'RouteAlbum', offset: 0, poppable: true, scrolls: false, pops: true },
    {
      name: 'at the top, nothing to pop',
      top: 'RouteGallery',
      offset: 0,
      poppable: false,
      scrolls: false,
      pops: false,
    },
    {
      name: 'another page on top: nothing',
      top: 'RouteChat',
      offset: 120,
      poppable: true,
      scrolls: false,
      pops: false,
    },
  ])('$name', ({ top, offset, poppable, scrolls, pops }) => {
    const { context, router, log } = world({});
    router.top = { name: top, args: null, params: {} };
    router.poppable = poppable;
    const { handle, calls } = scroll(offset);
    // The row with a chat on top passes 'RouteGallery', so the named page and the top one differ;
    // the other rows pass the name of the top page.
    resetScrollOrPopRoute(context, top === 'RouteChat' ? 'RouteGallery' : top, handle);
    expect(calls).toEqual(scrolls ? ['to 0 in 200 bounceIn'] : []);
    // The fake logs even a pop that fails, so the empty log in the row with nothing to pop means
    // the helper did not ask at all.
    expect(log).toEqual(pops ? ['maybePop'] : []);
  });

  test('a controller not attached to a list counts as at the top', () => {
    const { context, router, log } = world({});
    router.top = { name: 'RouteAlbum', args: null, params: {} };
    router.poppable = true;
    // The offset of 50 must be ignored when no list is attached, so the page pops instead of
    // scrolling.
    resetScrollOrPopRoute(context, 'RouteAlbum', scroll(50, false).handle);
    expect(log).toEqual(['maybePop']);
  });
});
