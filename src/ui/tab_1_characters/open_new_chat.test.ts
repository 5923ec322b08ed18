import { BehaviorSubject } from 'rxjs';

import { chat, fakeServices } from '@/bloc/chats/__fixtures__/chat_fakes';
import { ChatsCubit } from '@/bloc/chats/chats_cubit';
import { openMemoryStateStorage } from '@/platform/state_storage_memory';
import { ChatsState } from '@/bloc/chats/chats_state';
import { ProfileState } from '@/bloc/profile/profile_state';
import { AppLocale } from '@/converters/locale_to_string_converter';
import { S } from '@/generated/l10n';
import type { ItemChat } from '@/models/chat/chat';
import { Gender, ItemUser, Role } from '@/models/user/user';
import type { PageRouteInfo } from '@/router/app_router.gr';
import type { UiRouter } from '@/router/ui_router';
import { navigateToChatOrStartAuth, type UiContext } from '@/ui/ui_functions_navigation';

import { chatsOpeningNewChats, openingNewChats } from './open_new_chat';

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
 * The chats container of the tests: `openChat` answers with `created`, while a reload that ran at the
 * same time put `alsoAdded` at the end of the list.
 */
function world(options: { created: ItemChat | null; alsoAdded?: ItemChat; mounted?: boolean }) {
  const pushed: string[] = [];
  const toasts: string[] = [];
  let chats = new ChatsState({ openedChats: [chat('old', { avatarId: 'a0' })] });
  const router: Partial<UiRouter> = {
    topRoute: () => ({ name: 'RouteCharacters', args: null, params: {} }),
    navigateToTab: async () => {},
    pushAndWait: async (route: PageRouteInfo) => {
      pushed.push(String(route.params.chat_id));
    },
    popTopmost: async () => {},
  };
  const context: UiContext = {
    router: router as UiRouter,
    profile: { state: registered, stream: new BehaviorSubject(registered) },
    chats: {
      get state() {
        return chats;
      },
      openChat: async () => {
        const added = [options.created, options.alsoAdded].filter(
          (c): c is ItemChat => c !== null && c !== undefined,
        );
        chats = chats.copyWith({ openedChats: [...chats.openedChats, ...added] });
        return options.created?.id ?? null;
      },
    },
    app: { hideGlobalLoading: () => {} },
    auth: { startTrial: async () => registered.user! },
    analytics: { logEvent: async () => {} },
    showErrorToast: (message) => toasts.push(message),
    mounted: options.mounted ?? true,
  };
  return { context, pushed, toasts };
}

beforeAll(async () => {
  await S.load(new AppLocale('en'));
});

async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('a chat the characters page asks for', () => {
  test('opens by the id its creation returned, not the last chat of the list', async () => {
    const { context, pushed } = world({
      created: chat('mine', { avatarId: 'a1' }),
      alsoAdded: chat('reloaded', { avatarId: 'a9' }),
    });
    await navigateToChatOrStartAuth(openingNewChats(context), { avatarId: 'a1' });
    await settle();
    expect(pushed).toEqual(['mine']);
  });

  test.each([
    ['the server refused it', { created: null, alsoAdded: chat('reloaded', { avatarId: 'a9' }) }],
    ['the page is gone meanwhile', { created: chat('mine', { avatarId: 'a1' }), mounted: false }],
  ])('opens nothing when %s', async (_, options) => {
    const { context, pushed, toasts } = world(options);
    await navigateToChatOrStartAuth(openingNewChats(context), { avatarId: 'a1' });
    await settle();
    expect(pushed).toEqual([]);
    expect(toasts).toEqual([]);
  });

  test('an existing chat opens as it is, without a second creation', async () => {
    const { context, pushed } = world({ created: chat('never', { avatarId: 'a0' }) });
    await navigateToChatOrStartAuth(openingNewChats(context), { avatarId: 'a0' });
    await settle();
    expect(pushed).toEqual(['old']);
  });
});

test("the character dialog's view of the chats container opens the chat it created by its id", async () => {
  const fakes = fakeServices();
  fakes.chats.newChat.mockImplementation(async () => chat('made', { avatarId: 'a1' }));
  const cubit = new ChatsCubit(await openMemoryStateStorage(), fakes.services);
  const { context, pushed } = world({ created: null });
  Object.defineProperty(context, 'chats', { value: cubit });
  const seen = chatsOpeningNewChats(cubit, context);
  // the dialog finds it among the providers as the chats container itself
  expect(seen).toBeInstanceOf(ChatsCubit);
  expect(await seen.openChat(['a1'])).toBe('made');
  await settle();
  expect(seen.state.openedChats.map((c) => c.id)).toEqual(['made']);
  expect(pushed).toEqual(['made']);
  await cubit.close();
});
