// Time to decode one protobuf publication frame with the realtime client's own codec and map it to its
// chat event, per event kind, over 10,000 frames each.
import { Centrifuge } from 'centrifuge/build/protobuf';
import { performance } from 'node:perf_hooks';

import { encodeReplies } from '../server/realtime/protocol';
import { chatEventFromPublication } from '../src/api/repository/centrifuge_events';

/**
 * Serves as loop count, divisor and expected number of mapped events, so changing it keeps the
 * figure per frame.
 */
const frames = 10_000;
const channel = '$private:chat-a1#useru9';

/**
 * Each key only labels its result; the mapper sees the value alone, so the inner event name is
 * what selects the kind.
 */
const publications: Record<string, unknown> = {
  chat_message: {
    event: 'chat_message',
    payload: {
      chat_id: 'c1',
      avatar_id: 'a1',
      message_by: 'BOT',
      type: 'AUDIO',
      message: {
        id: 'm1',
        avatar: { id: 'a1' },
        text: '  Hello there,\n\n\nhow are you?  ',
        created_at: '2026-01-05T10:00:00.000000Z',
        file_path: 'http://127.0.0.1/media/voice.wav',
        video_preview: null,
        image_preview: null,
        duration: 7,
        answer: null,
        deleted: null,
        is_hidden: false,
        video_generation_allowed: null,
      },
    },
  },
  status: { event: 'status', payload: { chat_id: 'c1', type: 'SEND_AUDIO', timeout: 8 } },
  intimacy: {
    event: 'intimacy',
    payload: {
      id: 'c1',
      avatar: {
        id: 'a1',
        name: 'Mia',
        age: 24,
        ai_description: 'A painter',
        img_default: 'http://127.0.0.1/media/a1.png',
        img_hover: 'http://127.0.0.1/media/a1_hover.png',
        photo: 'http://127.0.0.1/media/a1_photo.png',
        intimacy_score: 10,
      },
      initiator: { id: 'u9' },
      last_message: null,
      unread_messages_count: 2,
      intimacy: 35,
      settings: { isVoiceDisabled: false },
    },
  },
};

/**
 * Just the path the timed loop reads; push and pub are optional because a reply need not carry a
 * publication.
 */
interface Codec {
  decodeReplies(data: Uint8Array): { push?: { pub?: { data: Uint8Array } } }[];
}

// The codec is the client's own, reached the way a subclass may.
class CodecOfClient extends Centrifuge {
  get codec(): Codec {
    return this._codec as Codec;
  }
}

export function realtimeFigure(): string {
  // connect() is never called, so the address is not dialled and the empty socket class is enough
  // to construct the client.
  const codec = new CodecOfClient('ws://127.0.0.1/connection/websocket', { websocket: class {} }).codec;
  const lines: string[] = [];
  for (const [event, json] of Object.entries(publications)) {
    // The payload is JSON bytes inside the protobuf frame. Both encodings happen once, before the
    // clock starts, so only decoding and mapping are timed.
    const data = new TextEncoder().encode(JSON.stringify(json));
    const frame = encodeReplies([{ push: { channel, pub: { data, offset: 1, time: Date.now() } } }]);
    let mapped = 0;
    const start = performance.now();
    for (let i = 0; i < frames; i++) {
      // The frame was encoded from a single reply, so the first one is the whole content.
      const [reply] = codec.decodeReplies(frame);
      if (chatEventFromPublication({ data: reply.push?.pub?.data })) mapped++;
    }
    // Milliseconds to microseconds, then per frame: 50 ms in total gives 50 * 1000 / 10,000 = 5.0
    // µs.
    const perEvent = ((performance.now() - start) * 1000) / frames;
    // One unmapped frame voids the run, since an event rejected early would otherwise pass for a
    // fast one.
    if (mapped !== frames) throw new Error(`only ${mapped} of ${frames} "${event}" frames mapped`);
    lines.push(`${event} ${perEvent.toFixed(1)} µs`);
  }
  return `realtime publication frame to chat event (${frames} frames each): ${lines.join(', ')}`;
}
