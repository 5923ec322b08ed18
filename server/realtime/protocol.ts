/*
 * Translates between binary protocol frames and plain objects. The descriptor is loaded once into
 * protobufjs types, and the encode and decode functions use these to read or write any number of
 * length-prefixed messages in one frame. `decodeCommands` and `encodeReplies` are the service's
 * side of a connection; the other two functions are their mirror image for the client's side. The
 * interfaces describe the same messages for TypeScript, but casts join the two, so the compiler
 * does not notice when they drift apart.
 */
import protobuf from 'protobufjs';

// The messages of the Centrifugo client protocol (version 2) that this service speaks, written as a
// protobufjs descriptor. Fields the service never reads or writes are left out: protobuf skips unknown
// fields, so the client may still send them.
const descriptor = {
  nested: {
    Error: {
      fields: {
        code: { type: 'uint32', id: 1 },
        message: { type: 'string', id: 2 },
        temporary: { type: 'bool', id: 3 },
      },
    },
    Command: {
      fields: {
        id: { type: 'uint32', id: 1 },
        connect: { type: 'ConnectRequest', id: 4 },
        subscribe: { type: 'SubscribeRequest', id: 5 },
        unsubscribe: { type: 'UnsubscribeRequest', id: 6 },
        publish: { type: 'PublishRequest', id: 7 },
        presence: { type: 'ChannelRequest', id: 8 },
        presenceStats: { type: 'ChannelRequest', id: 9 },
        history: { type: 'ChannelRequest', id: 10 },
        ping: { type: 'Empty', id: 11 },
        send: { type: 'SendRequest', id: 12 },
        rpc: { type: 'RPCRequest', id: 13 },
        refresh: { type: 'RefreshRequest', id: 14 },
        subRefresh: { type: 'SubRefreshRequest', id: 15 },
      },
    },
    Reply: {
      fields: {
        id: { type: 'uint32', id: 1 },
        error: { type: 'Error', id: 2 },
        push: { type: 'Push', id: 4 },
        connect: { type: 'ConnectResult', id: 5 },
        subscribe: { type: 'SubscribeResult', id: 6 },
        unsubscribe: { type: 'Empty', id: 7 },
        ping: { type: 'Empty', id: 12 },
        refresh: { type: 'RefreshResult', id: 14 },
        subRefresh: { type: 'SubRefreshResult', id: 15 },
      },
    },
    Push: {
      fields: {
        channel: { type: 'string', id: 2 },
        pub: { type: 'Publication', id: 4 },
        unsubscribe: { type: 'Unsubscribe', id: 7 },
        disconnect: { type: 'Disconnect', id: 11 },
      },
    },
    Publication: {
      fields: {
        data: { type: 'bytes', id: 4 },
        offset: { type: 'uint64', id: 6 },
        time: { type: 'int64', id: 9 },
      },
    },
    Unsubscribe: { fields: { code: { type: 'uint32', id: 2 }, reason: { type: 'string', id: 3 } } },
    Disconnect: {
      fields: {
        code: { type: 'uint32', id: 1 },
        reason: { type: 'string', id: 2 },
        reconnect: { type: 'bool', id: 3 },
      },
    },
    ConnectRequest: {
      fields: {
        token: { type: 'string', id: 1 },
        name: { type: 'string', id: 4 },
        version: { type: 'string', id: 5 },
      },
    },
    ConnectResult: {
      fields: {
        client: { type: 'string', id: 1 },
        version: { type: 'string', id: 2 },
        expires: { type: 'bool', id: 3 },
        ttl: { type: 'uint32', id: 4 },
        ping: { type: 'uint32', id: 7 },
        pong: { type: 'bool', id: 8 },
      },
    },
    SubscribeRequest: { fields: { channel: { type: 'string', id: 1 }, token: { type: 'string', id: 2 } } },
    SubscribeResult: { fields: { expires: { type: 'bool', id: 1 }, ttl: { type: 'uint32', id: 2 } } },
    UnsubscribeRequest: { fields: { channel: { type: 'string', id: 1 } } },
    PublishRequest: { fields: { channel: { type: 'string', id: 1 }, data: { type: 'bytes', id: 2 } } },
    ChannelRequest: { fields: { channel: { type: 'string', id: 1 } } },
    SendRequest: { fields: { data: { type: 'bytes', id: 1 } } },
    RPCRequest: { fields: { data: { type: 'bytes', id: 1 }, method: { type: 'string', id: 2 } } },
    RefreshRequest: { fields: { token: { type: 'string', id: 1 } } },
    RefreshResult: {
      fields: {
        client: { type: 'string', id: 1 },
        version: { type: 'string', id: 2 },
        expires: { type: 'bool', id: 3 },
        ttl: { type: 'uint32', id: 4 },
      },
    },
    SubRefreshRequest: { fields: { channel: { type: 'string', id: 1 }, token: { type: 'string', id: 2 } } },
    SubRefreshResult: { fields: { expires: { type: 'bool', id: 1 }, ttl: { type: 'uint32', id: 2 } } },
    Empty: { fields: {} },
  },
};

/**
 * Type names inside the descriptor are plain strings that protobufjs resolves against this root.
 * On the wire only the `id` numbers identify fields: changing a number breaks the exchange with
 * clients, while a name only has to match the interfaces below.
 */
const root = protobuf.Root.fromJSON(descriptor);
/**
 * `lookupType` throws for an unknown name, so a renamed message shows up when the module loads.
 */
const CommandType = root.lookupType('Command');
const ReplyType = root.lookupType('Reply');

/**
 * Sent as `Reply.error`. When `temporary` is left out, a protobuf reader takes it as false.
 */
export interface ProtocolError {
  readonly code: number;
  readonly message: string;
  readonly temporary?: boolean;
}

/**
 * A decoded command. Fields absent from the frame are absent here too, so the kind of command is
 * told by which property is set. Even a message without fields, such as `ping`, decodes to an
 * empty object, which is truthy and so can be tested directly.
 */
export interface Command {
  readonly id: number;
  readonly connect?: { token?: string; name?: string; version?: string };
  readonly subscribe?: { channel?: string; token?: string };
  readonly unsubscribe?: { channel?: string };
  /**
   * The descriptor also has `data` for this request. The decoded object carries it, though this
   * type does not show it.
   */
  readonly publish?: { channel?: string };
  /**
   * Typed as plain `object`: code can see that such a command came, but needs a cast to read its
   * contents.
   */
  readonly presence?: object;
  readonly presenceStats?: object;
  readonly history?: object;
  readonly ping?: object;
  readonly send?: object;
  readonly rpc?: object;
  readonly refresh?: { token?: string };
  readonly subRefresh?: { channel?: string; token?: string };
}

/**
 * A message to the client. An answer repeats the `id` of its command, while a push goes without
 * one. All parts are optional, and an empty reply is still a message: it is encoded as a single
 * zero byte, its length.
 */
export interface Reply {
  readonly id?: number;
  readonly error?: ProtocolError;
  readonly push?: {
    readonly channel: string;
    /**
     * `data` holds raw bytes, so the sender has to serialise the payload before building the
     * reply.
     */
    readonly pub?: { readonly data: Uint8Array; readonly offset?: number; readonly time?: number };
    readonly unsubscribe?: { readonly code: number; readonly reason: string };
    readonly disconnect?: { readonly code: number; readonly reason: string; readonly reconnect: boolean };
  };
  readonly connect?: {
    readonly client: string;
    readonly version: string;
    readonly expires?: boolean;
    readonly ttl?: number;
    readonly ping: number;
    readonly pong: boolean;
  };
  readonly subscribe?: { readonly expires?: boolean; readonly ttl?: number };
  readonly unsubscribe?: object;
  readonly ping?: object;
  readonly refresh?: {
    readonly client: string;
    readonly version: string;
    readonly expires?: boolean;
    readonly ttl?: number;
  };
  readonly subRefresh?: { readonly expires?: boolean; readonly ttl?: number };
}

/** A frame holds one or more length-delimited commands. */
export function decodeCommands(frame: Uint8Array): Command[] {
  const reader = protobuf.Reader.create(frame);
  const commands: Command[] = [];
  // Each `decodeDelimited` call reads a length and one message and moves `reader.pos` past it, so
  // the loop ends at the end of the frame. An empty frame gives an empty list. A frame cut off
  // inside a message makes the call throw, and then none of its commands are returned.
  while (reader.pos < reader.len) {
    const message = CommandType.decodeDelimited(reader);
    commands.push(CommandType.toObject(message, { longs: Number, defaults: false }) as Command);
  }
  return commands;
}

export function encodeReplies(replies: readonly Reply[]): Uint8Array {
  const writer = protobuf.Writer.create();
  for (const reply of replies) {
    // Checked before conversion because `fromObject` coerces values silently: an error code of 1.5
    // would go out as 1. `verify` returns a text for the first problem and null when it finds
    // none.
    const error = ReplyType.verify(reply);
    // Throwing here abandons the whole batch, including replies already written to the writer.
    if (error) throw new Error(`bad reply: ${error}`);
    // Passing the same writer appends each message, with its own length in front, to those before
    // it.
    ReplyType.encodeDelimited(ReplyType.fromObject(reply), writer);
  }
  return writer.finish();
}

/** For tests that speak the protocol by hand. */
export function encodeCommands(commands: readonly Command[]): Uint8Array {
  const writer = protobuf.Writer.create();
  // There is no `verify` step here, so values of a wrong type are converted instead of reported.
  for (const command of commands) CommandType.encodeDelimited(CommandType.fromObject(command), writer);
  return writer.finish();
}

export function decodeReplies(frame: Uint8Array): Reply[] {
  const reader = protobuf.Reader.create(frame);
  const replies: Reply[] = [];
  while (reader.pos < reader.len) {
    // `longs: Number` turns the 64-bit `offset` and `time` of a publication into plain numbers, as
    // `Reply` declares them. They are exact up to 2^53 - 1.
    replies.push(ReplyType.toObject(ReplyType.decodeDelimited(reader), { longs: Number }) as Reply);
  }
  return replies;
}
