/*
 * Drives the replies with fake timers and a real Store, so a test decides what happens between a
 * question and its answer. The realtime server is replaced by an object whose publish records each
 * call, and status events are filtered out before counting. Both tests look at what was published
 * and at the messages kept in the chat.
 */
import { CharacterReplies } from './character_replies';
import { Store } from './data/store';
import type { RealtimeServer } from './realtime/realtime_server';

describe('CharacterReplies', () => {
  const delayMs = 1000;
  let store: Store;
  let published: { channel: string; json: any }[];
  let replies: CharacterReplies;

  beforeEach(() => {
    jest.useFakeTimers();
    store = new Store(3600);
    published = [];
    const realtime = { publish: (channel: string, json: unknown) => published.push({ channel, json }) };
    replies = new CharacterReplies(store, realtime as unknown as RealtimeServer, delayMs);
  });

  afterEach(() => {
    replies.close();
    jest.useRealTimers();
  });

  const chatMessages = () => published.filter((p) => p.json.event === 'chat_message');

  test.each([
    ['reaches the chat it was asked in', (_store: Store) => undefined, 1],
    ['is dropped when the chat was cleaned meanwhile', (s: Store, chat: any) => s.clearChat(chat), 0],
    ['is dropped when the chat was deleted meanwhile', (s: Store, chat: any) => s.chats.delete(chat.id), 0],
  ])('a reply %s', (_name, meanwhile, expected) => {
    const user = store.createUser({ email: 'a@example.com', password: 'secret123', name: 'A' });
    const chat = store.openChat(user.id, '1');
    replies.forceKinds(['text']);
    replies.answer(user, chat, 'hello', 'http://127.0.0.1');
    meanwhile(store, chat);
    // Counted after the meanwhile step, so that messages removed by cleaning don't enter the
    // difference.
    const before = chat.messages.length;
    jest.advanceTimersByTime(delayMs);
    expect(chatMessages()).toHaveLength(expected);
    expect(chat.messages.length - before).toBe(expected);
  });

  test('after a clean, a message sent in the cleaned chat is answered there', () => {
    const user = store.createUser({ email: 'b@example.com', password: 'secret123', name: 'B' });
    const chat = store.openChat(user.id, '1');
    replies.answer(user, chat, 'before', 'http://127.0.0.1');
    const cleaned = store.clearChat(chat);
    replies.answer(user, cleaned, 'after', 'http://127.0.0.1');
    jest.advanceTimersByTime(delayMs);
    // Both replies are due by now, but the first was asked under the id the chat had before
    // cleaning, so one of the two arrives.
    expect(chatMessages()).toHaveLength(1);
    expect(cleaned.messages).toHaveLength(1);
  });
});
