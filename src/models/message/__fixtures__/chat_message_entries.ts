/** Chat history entries as the server sends them, in the history query and in "chat_message" publications. */

type Json = Record<string, unknown>;

export function historyEntryJson(entry: Json = {}, message: Json = {}): Json {
  return {
    chat_id: 'chat-7',
    avatar_id: 'av-31',
    message_by: 'BOT',
    type: 'TEXT',
    ...entry,
    message: {
      id: 'msg-100',
      avatar: { id: 'av-31' },
      text: 'Hello',
      created_at: '2024-03-05T10:00:00Z',
      file_path: null,
      video_preview: null,
      image_preview: null,
      duration: null,
      answer: null,
      deleted: null,
      is_hidden: false,
      video_generation_allowed: null,
      ...message,
    },
  };
}

/** The publication's bytes, as the realtime client hands them over. */
export function chatMessagePublication(payload: Json): { readonly data: Uint8Array } {
  return { data: new TextEncoder().encode(JSON.stringify({ event: 'chat_message', payload })) };
}
