import type { ItemUser } from '@/models/user/user';
import { Subject, type Observable } from 'rxjs';

import type { ChatStreamItem } from '@/api/repository/centrifuge_events';
import type { Duration } from '@/internal/duration';
import { GlobalAppStream } from '@/internal/global_app_stream';
import { ItemAvatar } from '@/models/avatar/avatar';
import { ItemChat } from '@/models/chat/chat';
import { ChatSettings } from '@/models/chat/chat_settings';
import type { VideoContent } from '@/models/media/video_content';
import type { Waveform } from '@/models/media/voice_content/waveform';
import { ItemMessage, MessageBy, MessageState, MessageType } from '@/models/message/message';
import type { UnlockableMessageType } from '@/models/message/unlockable_message_type';

import type {
  AppBlur,
  ChatRealtime,
  ChatServer,
  ChatServices,
  ChatsServer,
  VoiceDownloads,
} from '../chat_services';

export const t0 = new Date('2026-12-01T10:00:00.000Z').getTime();
/**
 * Minutes count from the fixed start, so `at(5)` is 10:05 UTC. Fixed times keep order and equality
 * checks independent of the clock.
 */
export const at = (minutes: number) => new Date(t0 + minutes * 60_000);

/**
 * Defaults to a sent text from the bot at minute 0. Messages share that time unless `minute` is
 * given, so tests about order must set it.
 */
export function message(
  id: string,
  chatId: string,
  options: { minute?: number; by?: MessageBy; text?: string; type?: MessageType; state?: MessageState } = {},
): ItemMessage {
  return new ItemMessage({
    id,
    chatId,
    createdAt: at(options.minute ?? 0),
    messageBy: options.by ?? MessageBy.bot,
    messageType: options.type ?? MessageType.text,
    messageState: options.state ?? MessageState.sent,
    text: options.text ?? `text ${id}`,
  });
}

export function chat(
  id: string,
  options: {
    avatarId?: string;
    userId?: string;
    pinned?: boolean;
    minute?: number;
    last?: ItemMessage | null;
    unread?: number | null;
    draft?: string | null;
    intimacy?: number | null;
    blurred?: boolean | null;
  } = {},
): ItemChat {
  // Each chat gets its own character by default: `c1` belongs to `a-c1`. Pass `avatarId` when two
  // chats should share one.
  const avatarId = options.avatarId ?? `a-${id}`;
  return new ItemChat({
    id,
    userId: options.userId ?? 'u1',
    avatar: new ItemAvatar({ id: avatarId, name: `Character ${avatarId}` }),
    settings: new ChatSettings(options.blurred ?? null, false),
    stateUpdatedAt: at(options.minute ?? 0),
    isPinned: options.pinned ?? false,
    lastMessage: options.last ?? null,
    unreadMessagesCount: options.unread ?? null,
    chatDraft: options.draft ?? null,
    intimacyScore: options.intimacy ?? null,
  });
}

/** A promise the test settles by hand. */
export function deferred<T>() {
  // The `!` is sound because a promise runs its executor immediately, so both functions are
  // assigned before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** The realtime client as the containers see it: which chats hold channels, and a stream to publish on. */
export class FakeRealtime implements ChatRealtime {
  /**
   * Null is a valid key, since a channel can be held for a chat that has no id.
   */
  readonly subscribed = new Map<string | null, { avatarId: string; userId: string }>();
  /**
   * A log of channel calls in order, such as `subscribe c1`, so tests can check the sequence as
   * well as the outcome.
   */
  readonly calls: string[] = [];
  readonly events = new Subject<ChatStreamItem>();
  /**
   * Kept apart from `subscribed`: removing a subscription leaves the subject here, so subscribing
   * to the same id again leads back to the same stream.
   */
  private readonly perChat = new Map<string | null, Subject<ChatStreamItem>>();

  get globalChatsStream(): Observable<ChatStreamItem> {
    return this.events;
  }

  /**
   * The object is an empty placeholder; only whether the result is null carries meaning.
   */
  getChatsSubscriptionById = (chatId: string | null) => (this.subscribed.has(chatId) ? ({} as never) : null);

  subscribeToChatChannel = (
    avatarId: string,
    _channel: string | null,
    chatId: string | null,
    userId: string,
  ) => {
    this.calls.push(`subscribe ${chatId}`);
    this.subscribed.set(chatId, { avatarId, userId });
    return {} as never;
  };

  getChatStream = (chatId: string | null): Observable<ChatStreamItem> => {
    // A container must subscribe before it asks for the stream, and this throws when that order is
    // broken.
    if (!this.subscribed.has(chatId)) throw new Error('Subscription not found');
    let stream = this.perChat.get(chatId);
    if (!stream) {
      // Created on the first request. An event published before that reaches only the merged
      // stream, and a subject does not replay it later.
      stream = new Subject();
      this.perChat.set(chatId, stream);
    }
    return stream;
  };

  removeChatSubscription = async (chatId: string | null) => {
    this.calls.push(`remove ${chatId}`);
    // Does not complete the chat's stream, so listeners stay attached until they unsubscribe
    // themselves.
    this.subscribed.delete(chatId);
  };

  resubscribe = async (avatarId: string, chatId: string, oldKey: string | null, userId: string) => {
    this.calls.push(`resubscribe ${oldKey}->${chatId}`);
    // Deleting comes before setting, so the entry survives when the old key equals the new id.
    // Streams are not moved: a listener of the old key has to ask for the new one.
    this.subscribed.delete(oldKey);
    this.subscribed.set(chatId, { avatarId, userId });
  };

  onLogout = async () => {
    this.calls.push('logout');
    this.subscribed.clear();
  };

  /** Publishes on the merged stream and on the chat's own stream. */
  publish(chatId: string, event: ChatStreamItem): void {
    // Delivery is synchronous, and a listener of both streams gets the event twice, first from the
    // merged one.
    this.events.next(event);
    this.perChat.get(chatId)?.next(event);
  }
}

/** A jest mock typed as the member it stands for. */
function fn<F extends (...args: never[]) => unknown>(impl: F): jest.MockedFunction<F> {
  // `jest.fn` alone loses the exact signature, which the cast restores so that overrides in tests
  // are type-checked.
  return jest.fn(impl) as unknown as jest.MockedFunction<F>;
}

/**
 * Every call builds new mocks, so call counts and overrides do not leak between tests that each
 * ask for their own.
 */
export function fakeServers() {
  const chats: jest.Mocked<ChatsServer> = {
    getChats: fn<ChatsServer['getChats']>(async () => []),
    getChatById: fn<ChatsServer['getChatById']>(async () => null),
    getChatShortcuts: fn<ChatsServer['getChatShortcuts']>(async () => []),
    changeChatPinMode: fn<ChatsServer['changeChatPinMode']>(async () => true),
    changeChatSettings: fn<ChatsServer['changeChatSettings']>(async (_id, settings) => settings),
    markMessagesAsRead: fn<ChatsServer['markMessagesAsRead']>(async () => true),
    newChat: fn<ChatsServer['newChat']>(async () => chat('new')),
    refreshChat: fn<ChatsServer['refreshChat']>(async () => chat('refreshed')),
  };
  const chatServer: jest.Mocked<ChatServer> = {
    getChatMessages: fn<ChatServer['getChatMessages']>(async () => []),
    newChatMessage: fn<ChatServer['newChatMessage']>(async () => message('s1', 'c1', { by: MessageBy.user })),
    sendQuickResponse: fn<ChatServer['sendQuickResponse']>(async () => true),
    getQuickResponses: fn<ChatServer['getQuickResponses']>(async () => {
      // Suggestions fail by default; a test that needs them must override this mock.
      throw new Error('no suggestions in this test');
    }),
    deleteChat: fn<ChatServer['deleteChat']>(async () => true),
    rateUserMessage: fn<ChatServer['rateUserMessage']>(async () => []),
    sendDislikeMessageFeedback: fn<ChatServer['sendDislikeMessageFeedback']>(async () => true),
    chooseFromDoubledMessages: fn<ChatServer['chooseFromDoubledMessages']>(async (_index, id) =>
      message(id, 'c1'),
    ),
    unlockChatMedia: fn(async <T extends UnlockableMessageType>(part: T) => part) as jest.MockedFunction<
      ChatServer['unlockChatMedia']
    >,
    generateVideoFromImage: fn<ChatServer['generateVideoFromImage']>(async () => true),
  };
  return { chats, chat: chatServer };
}

/** Voice downloads the test drives by hand: one subject per download started, by URL. */
export class FakeVoiceDownloads implements VoiceDownloads {
  /**
   * Downloads are recorded when requested, even if nobody subscribes to them, and repeated
   * requests for one URL each get an entry.
   */
  readonly started: { url: string; duration: Duration; values: Subject<Waveform> }[] = [];

  loadWavFormFromUrl = (duration: Duration, url: string): Observable<Waveform> => {
    const values = new Subject<Waveform>();
    this.started.push({ url, duration, values });
    return values;
  };

  /** The latest download of `url`. */
  of(url: string): Subject<Waveform> {
    // Takes the last match, so after a retry the test drives the new download and not the
    // abandoned one.
    const found = this.started.filter((download) => download.url === url).at(-1);
    if (!found) throw new Error(`no download of ${url}`);
    return found.values;
  }

  get urls(): string[] {
    return this.started.map((download) => download.url);
  }
}

/** The app-wide blur flag with its switch. */
export class FakeAppBlur implements AppBlur {
  state = { isMediaBlurred: false };
  toggleBlur = () => {
    // Replaces the state object and does not edit it, so a reference taken earlier keeps its old
    // value.
    this.state = { isMediaBlurred: !this.state.isMediaBlurred };
  };
}

/** Fresh fakes for one container, with a synchronous-enough bus of its own. */
export function fakeServices() {
  const servers = fakeServers();
  const realtime = new FakeRealtime();
  const bus = new GlobalAppStream({ debugLog: false });
  const events: string[] = [];
  const voices = new FakeVoiceDownloads();
  // One subject stands for all video downloads, so a value emitted on it reaches every subscriber,
  // whichever video was asked for.
  const videos = new Subject<VideoContent>();
  const app = new FakeAppBlur();
  /** the user held app-wide; a guest unless a test signs one in */
  const profile: { user: ItemUser | null } = { user: null };
  const services: ChatServices = {
    chats: () => servers.chats,
    chat: () => servers.chat,
    realtime: () => realtime,
    bus: () => bus,
    // Only the event name is kept; any parameters are dropped.
    logEvent: (name) => events.push(name),
    voiceDownloads: () => voices,
    videoDownloads: () => videos,
    appBlur: () => app,
    // Read at call time, so a test can sign a user in through `profile.user` after the container
    // was built.
    currentUser: () => profile.user,
  };
  // The spread adds `chats` and `chat`, the server mocks that the service getters return, so
  // overriding them here changes what the container gets.
  return { services, realtime, bus, analytics: events, voices, videos, app, profile, ...servers };
}

/** Lets the bus deliver and awaited promises settle (the bus delivers on the next tick). */
export async function settle(rounds = 5): Promise<void> {
  // Each round lets one more step of a promise chain run. The `setImmediate` afterwards waits for
  // a full turn of the event loop, which the bus needs for its next-tick delivery.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
  await new Promise((resolve) => setImmediate(resolve));
}
