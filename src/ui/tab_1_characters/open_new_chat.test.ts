/*
 * Runs the real chats container over in-memory storage and fake services to check which chat pages
 * open after a creation. A tap goes through `navigateToChatOrStartAuth`, the container asks the
 * fake server for a chat, and the `openAddedChats` subscription pushes the new chat's page. Each
 * test gets its own world, whose router only records ids in `pushed`. Because the steps are
 * asynchronous, tests call `settle` before looking at the result.
 */
import { BehaviorSubject } from 'rxjs';

import { chat, fakeServices, settle } from '@/bloc/chats/__fixtures__/chat_fakes';
import { ChatsCubit } from '@/bloc/chats/chats_cubit';
import type { ChatsState } from '@/bloc/chats/chats_state';
import { ProfileState } from '@/bloc/profile/profile_state';
import { AppLocale } from '@/converters/locale_to_string_converter';
import { S } from '@/generated/l10n';
import { KeyedSingleFlight } from '@/internal/single_flight';
import type { ItemChat } from '@/models/chat/chat';
import { Gender, ItemUser, Role } from '@/models/user/user';
import { openMemoryStateStorage } from '@/platform/state_storage_memory';
import type { PageRouteInfo } from '@/router/app_router.gr';
import type { UiRouter } from '@/router/ui_router';
import { navigateToChatOrStartAuth, type UiContext } from '@/ui/ui_functions_navigation';

import { openAddedChats } from './open_new_chat';

const registered = new ProfileState({
  user: new ItemUser({
    id: 'u',
    email: 'e@x.co',
    coinBalance: 0,
    name: 'U',
    isPremium: false,
    gender: Gender.male,
    role: Role.defaultUser,
  }),
});

/**
 * The real chats container whose server creates `created`; while that request is out, a reload puts
 * `alsoAdded` at the end of the list. `pushed` holds the chat pages opened.
 */
async function world(options: { created: ItemChat | null; alsoAdded?: ItemChat; mounted?: boolean }) {
  const fakes = fakeServices();
  const cubit = new ChatsCubit(await openMemoryStateStorage(), fakes.services);
  // Stands in for the server's answer. The optional reload comes before the return, so the list
  // has already grown by a foreign chat when the created one arrives.
  fakes.chats.newChat.mockImplementation(async () => {
    if (options.alsoAdded) {
      const list = [...cubit.state.openedChats, options.alsoAdded];
      // The container's type does not offer emit to outsiders, hence the cast; it lets the test
      // play a reload without a second request.
      (cubit as unknown as { emit(state: ChatsState): void }).emit(
        cubit.state.copyWith({ openedChats: list }),
      );
    }
    // Thrown after the reload, so in the refused case the list still gains a row, and that row
    // must not be opened.
    if (options.created === null) throw new Error('refused');
    return options.created;
  });
  const pushed: string[] = [];
  const router: Partial<UiRouter> = {
    // Some page other than a chat is on top, as the taps here come from elsewhere.
    topRoute: () => ({ name: 'RouteAlbum', args: null, params: {} }),
    navigateToTab: async () => {},
    pushAndWait: async (route: PageRouteInfo) => {
      pushed.push(String(route.params.chat_id));
    },
    popTopmost: async () => {},
  };
  // The same container serves both this context and the listener, so a creation started by a tap
  // reaches the subscription.
  const context: UiContext = {
    router: router as UiRouter,
    profile: { state: registered, stream: new BehaviorSubject(registered) },
    chats: cubit,
    app: { hideGlobalLoading: () => {} },
    auth: { startTrial: async () => registered.user! },
    analytics: { logEvent: async () => {} },
    showErrorToast: () => {},
    flights: new KeyedSingleFlight(),
    mounted: options.mounted ?? true,
  };
  // the characters tab's own context; the caller's context may be another page's
  const listening = openAddedChats(cubit, { ...context, mounted: options.mounted ?? true });
  // By now the subscription is in place, before any test can create a chat.
  return { cubit, context, pushed, listening, fakes };
}

// Awaited once for the whole file, so no test starts before the English texts are loaded.
beforeAll(async () => {
  await S.load(new AppLocale('en'));
});

describe('a chat created from another page', () => {
  // The list gains both 'reloaded' and 'mine', with 'reloaded' first. Opening whatever row was
  // added would push the wrong page; only the id from the creation is right.
  test('is opened by the characters tab, by the id its creation returned', async () => {
    const { cubit, context, pushed } = await world({
      created: chat('mine', { avatarId: 'a1' }),
      alsoAdded: chat('reloaded', { avatarId: 'a9' }),
    });
    await navigateToChatOrStartAuth(context, { avatarId: 'a1' });
    await settle();
    expect(pushed).toEqual(['mine']);
    await cubit.close();
  });

  // In the first row the list grows without a creation; in the second the creation succeeds, but
  // `mounted` is false in both contexts. Each must leave `pushed` empty.
  test.each([
    ['the server refused it', { created: null, alsoAdded: chat('reloaded', { avatarId: 'a9' }) }],
    ['the characters tab is gone', { created: chat('mine', { avatarId: 'a1' }), mounted: false }],
  ])('opens nothing when %s', async (_, options) => {
    const { cubit, context, pushed } = await world(options);
    await navigateToChatOrStartAuth(context, { avatarId: 'a1' });
    await settle();
    expect(pushed).toEqual([]);
    await cubit.close();
  });

  test('an existing chat opens as it is, without a second creation; a tab that stopped listening opens nothing', async () => {
    const { cubit, context, pushed, listening } = await world({ created: chat('made', { avatarId: 'a1' }) });
    // Creates the chat straight on the container, with no navigation call, so the first push can
    // only come from the subscription.
    await cubit.openChat(['a1']);
    await settle();
    expect(pushed).toEqual(['made']);
    // The chat for a1 is now in the list, so this call pushes the page by itself, which makes the
    // second entry.
    await navigateToChatOrStartAuth(context, { avatarId: 'a1' });
    expect(pushed).toEqual(['made', 'made']);

    // After this the container still creates chats, but nobody turns them into pages, so `pushed`
    // keeps its two entries.
    listening.unsubscribe();
    await cubit.openChat(['a2']);
    await settle();
    expect(pushed).toEqual(['made', 'made']);
    await cubit.close();
  });
});

describe('two taps while the new chat is being made', () => {
  const card = { avatarId: 'a1' };
  const dialog = { avatarId: 'a1', beforeNavigation: () => {} };
  // The card and the dialog differ by `beforeNavigation`, yet both are for avatar a1 and must
  // count as the same creation, whichever comes first.
  test.each([
    ['the card twice', card, card],
    ['the card, then its dialog', card, dialog],
    ['the dialog twice', dialog, dialog],
  ])('%s: one creation, one row, the chat opens', async (_, first, second) => {
    // The null is never used: the mock is replaced below, before the first tap.
    const { cubit, context, pushed, fakes } = await world({ created: null });
    // Assigned only once newChat is called; calling it earlier would throw.
    let answer!: () => void;
    // Keeps the request open until the test calls `answer`, which gives a fixed moment for the
    // second tap to fall into.
    fakes.chats.newChat.mockImplementation(
      () => new Promise((resolve) => (answer = () => resolve(chat('made', { avatarId: 'a1' })))),
    );
    // Not awaited: it cannot finish before `answer` is called, so awaiting it here would hang the
    // test.
    const opening = navigateToChatOrStartAuth(context, first);
    // Lets the first tap get as far as the server request, so the creation is under way at the
    // second tap.
    await settle();
    // Awaited while the request is still open, so the second tap has to return without waiting for
    // the creation.
    await navigateToChatOrStartAuth(context, second);
    expect(context.flights.isBusy('avatar:a1')).toBe(true);
    answer();
    await opening;
    await settle();
    expect(fakes.chats.newChat).toHaveBeenCalledTimes(1);
    expect(cubit.state.openedChats.map((c) => c.id)).toEqual(['made']);
    expect(pushed).toEqual(['made']);
    // The key must be free again once the chat is made, or later taps on this avatar would count
    // as busy.
    expect(context.flights.isBusy('avatar:a1')).toBe(false);
    await cubit.close();
  });
});
