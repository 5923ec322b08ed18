/*
 * Checks how a websocket payload turns into a ChatStatus and what the status reports about itself.
 * Server types are mapped one by one, malformed payloads must raise ParseFailure, and the
 * factories show the five-second default and which states count as pending.
 */
import { Duration } from '@/internal/duration';
import { ParseFailure } from '@/internal/json';

import { ChatStatus, Status } from './chat_status';

const seconds = (n: number) => Duration.of({ seconds: n });

describe('a "status" publication', () => {
  // The last number is the expected time-out in seconds: undefined and null both fall back to 5,
  // while an explicit 0 stays 0. TEXT and TELEPORTING have no case of their own and end as
  // unknown.
  test.each([
    ['ONLINE', undefined, Status.online, 5],
    ['PENDING', null, Status.waitingForText, 5],
    ['SEND_PHOTO', 30, Status.waitingForImage, 30],
    ['SEND_AUDIO', undefined, Status.waitingForVoice, 5],
    ['SEND_VIDEO', 120, Status.waitingForVideo, 120],
    ['SEND_MEME_FILE', 0, Status.waitingForMeme, 0],
    ['TEXT', undefined, Status.unknown, 5],
    ['TELEPORTING', undefined, Status.unknown, 5],
  ])('type %s with timeout %p: %s for %p s', (type, timeout, status, timeoutSeconds) => {
    expect(ChatStatus.fromWebsocket({ chat_id: 'chat-7', type, timeout })).toEqual(
      new ChatStatus('chat-7', status, seconds(timeoutSeconds)),
    );
  });

  test.each([
    ['no chat id', { type: 'PENDING' }],
    ['a numeric chat id', { chat_id: 7, type: 'PENDING' }],
    ['no type', { chat_id: 'chat-7' }],
    ['a fractional timeout', { chat_id: 'chat-7', type: 'PENDING', timeout: 2.5 }],
    ['a text timeout', { chat_id: 'chat-7', type: 'PENDING', timeout: '5' }],
    ['a payload that is a list', []],
  ])('%s fails as a handled parse failure', (_, payload) => {
    expect(() => ChatStatus.fromWebsocket(payload)).toThrow(ParseFailure);
  });
});

// Unknown counts as pending too, since only online and disconnected are excluded.
test.each([
  [ChatStatus.online('c'), Status.online, false],
  [ChatStatus.disconnected('c'), Status.disconnected, false],
  [ChatStatus.unknown('c'), Status.unknown, true],
  [new ChatStatus('c', Status.waitingForVoice), Status.waitingForVoice, true],
])('%s: pending %p for 5 seconds by default', (chatStatus, status, pending) => {
  expect(chatStatus.status).toBe(status);
  expect(chatStatus.hasPendingStatus).toBe(pending);
  expect(chatStatus.timeoutDuration).toEqual(seconds(5));
});

test('text form', () => {
  // Durations print in microseconds, so 2 seconds read 2000000µs.
  expect(String(new ChatStatus('c', Status.waitingForMeme, seconds(2)))).toBe(
    'ChatStatus(chatId: c, status: Status.waitingForMeme, timeoutDuration: 2000000µs)',
  );
});
