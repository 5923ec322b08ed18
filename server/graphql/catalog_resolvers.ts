/*
 * Answers the queries for browsing characters and banners, and manages the albums of media a user
 * has received. Filters, prices, characters and banners come from the seed data. Albums are not
 * stored anywhere: galleryItems works them out from the chat messages on each request, and the
 * mutations steer the result by setting `removedFromGallery` on messages and `coverFileId` on
 * chats. Taking a picture out of an album therefore leaves its message in the chat.
 */
import type { Chat, Message } from '../data/models';
import { banners, categories, characterById, characters, intimacyLevels, prices } from '../data/seed';
import { icons } from '../data/icons';
import { mediaPaths } from '../media/media_library';
import { avatarObject } from '../serializers';
import { fail, requireUser, type RequestContext } from './context';

/**
 * One group of chosen filter values. Matching goes by the group id and the value ids, the same ids
 * the `filters` query gives out.
 */
interface FilterGroupInput {
  readonly id: string;
  readonly values: readonly { readonly id: string; readonly value: string }[];
}

/**
 * The ids are the message types galleryItems lets through.
 */
const galleryTypes = [
  { id: 'IMAGE', value: 'Photos', icon: icons.image },
  { id: 'VIDEO', value: 'Videos', icon: icons.video },
] as const;

/** The media of a chat that its album shows: the character's unlocked photos and videos. */
function galleryItems(chat: Chat): Message[] {
  // filter builds a new array, so callers may reorder it, but its messages are the stored ones, so
  // setting a flag on them changes the chat.
  return chat.messages.filter(
    (m) =>
      m.by === 'BOT' &&
      (m.type === 'IMAGE' || m.type === 'VIDEO') &&
      !m.isHidden &&
      !m.removedFromGallery &&
      m.deleted === null,
  );
}

/**
 * Looks through the signed-in user's albums only. A file that is still locked, deleted or already
 * removed from the album gives the same error as an unknown id.
 */
function galleryItem(ctx: RequestContext, id: string) {
  const user = requireUser(ctx);
  for (const chat of ctx.service.store.chatsOf(user.id)) {
    const message = galleryItems(chat).find((m) => m.id === id);
    if (message) return { chat, message };
  }
  throw fail('File not found');
}

/**
 * A video is represented by its still preview, a photo by its own file.
 */
const coverPath = (m: Message) => (m.type === 'VIDEO' ? m.previewPath : m.filePath);

export const catalogQueries = {
  filters: (_: unknown, __: unknown, ctx: RequestContext) => ({
    main: [
      { id: 'group', values: categories.map((c) => ({ id: c.id, value: c.name, attr: null })) },
      {
        id: 'intimacy',
        values: intimacyLevels.map((l) => ({
          id: l.id,
          value: l.name,
          attr: { icon: ctx.service.media.intimacyIcon(l.id) },
        })),
      },
    ],
    gallery: [
      {
        id: 'types',
        values: galleryTypes.map((t) => ({ id: t.id, value: t.value, attr: { icon: t.icon } })),
      },
    ],
  }),
  // Turns the price record into a list: an entry `IMAGE: 5` would become `{ price: 5, media_type:
  // 'IMAGE' }`.
  getPricesForMediaTypes: () => Object.entries(prices).map(([media_type, price]) => ({ price, media_type })),
  avatarsFiltered: (_: unknown, args: { filters: readonly FilterGroupInput[] }, ctx: RequestContext) => {
    // Groups sharing an id are merged into one set. Values within a set are alternatives, while
    // the two sets must both match: categories a and b with intimacy x give the characters in a or
    // b that also have x. An empty set restricts nothing, so no filters return every character.
    const categoryIds = new Set(
      args.filters.filter((g) => g.id === 'group').flatMap((g) => g.values.map((v) => v.id)),
    );
    const intimacies = new Set(
      args.filters.filter((g) => g.id === 'intimacy').flatMap((g) => g.values.map((v) => v.id)),
    );
    return characters
      .filter((c) => categoryIds.size === 0 || categoryIds.has(c.categoryId))
      .filter((c) => intimacies.size === 0 || intimacies.has(c.intimacy))
      .map((c) => avatarObject(c, ctx.base));
  },
  getHomePageBanners: (_: unknown, __: unknown, ctx: RequestContext) =>
    banners.map((b) => {
      // A banner without an avatar, or with one the seed data doesn't know, falls back to its own
      // image and links to the premium page.
      const character = b.avatarId === null ? undefined : characterById(b.avatarId);
      return {
        background: ctx.base + mediaPaths.banner(b.id, 'background'),
        image: character
          ? ctx.base + mediaPaths.avatar(character.id, 'default')
          : ctx.base + mediaPaths.banner(b.id, 'image'),
        message: b.message,
        messageButton: b.button,
        messageCaption: b.caption,
        avatar: character ? { id: character.id, name: character.name } : null,
        buttonLink: character ? `${ctx.base}/avatars/${character.id}` : `${ctx.base}/mobile/profile/premium`,
        sort: b.sort,
      };
    }),
  albums: (_: unknown, __: unknown, ctx: RequestContext) => {
    const user = requireUser(ctx);
    return ctx.service.store.chatsOf(user.id).flatMap((chat) => {
      const items = galleryItems(chat);
      // flatMap drops the empty array, so a chat with no visible media yields no album.
      if (items.length === 0) return [];
      const character = characterById(chat.avatarId)!;
      // Finds nothing when no cover was set or the chosen file is no longer visible in the album.
      const chosen = items.find((m) => m.id === chat.coverFileId);
      // Messages are stored oldest first, so the last item is the newest. Without a chosen cover
      // the album picture thus moves on with each new file, which `dynamic_cover` reports.
      const cover = chosen ?? items[items.length - 1];
      return [
        {
          avatar_id: chat.avatarId,
          avatar_name: character.name,
          avatar_photo: ctx.base + mediaPaths.avatar(character.id, 'photo'),
          count_images: items.filter((m) => m.type === 'IMAGE').length,
          count_videos: items.filter((m) => m.type === 'VIDEO').length,
          cover: ctx.base + coverPath(cover),
          dynamic_cover: chosen === undefined,
        },
      ];
    });
  },
  photos: (_: unknown, args: { avatar_id: string }, ctx: RequestContext) => {
    const user = requireUser(ctx);
    const chat = ctx.service.store.chatWith(user.id, args.avatar_id);
    // An avatar the user has no chat with gives an empty list, not an error.
    if (!chat) return [];
    // The reversal puts the newest first and works on the filtered copy, so the chat history keeps
    // its order.
    return galleryItems(chat)
      .reverse()
      .map((m) => ({
        id: m.id,
        path: ctx.base + m.filePath,
        is_cover: m.id === chat.coverFileId,
        video_preview: m.type === 'VIDEO' && m.previewPath ? ctx.base + m.previewPath : null,
      }));
  },
};

export const catalogMutations = {
  deleteAlbums: (_: unknown, args: { avatar_ids: readonly string[] }, ctx: RequestContext) => {
    const user = requireUser(ctx);
    for (const avatarId of args.avatar_ids) {
      const chat = ctx.service.store.chatWith(user.id, avatarId);
      // Avatars without a chat are skipped, so one stale id doesn't stop the rest.
      if (!chat) continue;
      // Marks what the album shows now. Media still locked at this point are left unmarked and
      // will appear in the album once unlocked.
      for (const m of galleryItems(chat)) m.removedFromGallery = true;
      chat.coverFileId = null;
    }
    return true;
  },
  deleteImageFromGallery: (_: unknown, args: { file_id: readonly string[] }, ctx: RequestContext) => {
    // Every id is looked up before anything is marked, so one bad id throws with no file removed.
    // It also lets an id listed twice pass; marked along the way, the second lookup would fail.
    const found = args.file_id.map((id) => galleryItem(ctx, id));
    for (const { chat, message } of found) {
      message.removedFromGallery = true;
      // Clears the cover if it was this file, and the album goes back to its newest item.
      if (chat.coverFileId === message.id) chat.coverFileId = null;
    }
    return true;
  },
  setCover: (_: unknown, args: { file_id: string }, ctx: RequestContext) => {
    const { chat, message } = galleryItem(ctx, args.file_id);
    // A chat has one cover, so this replaces an earlier choice. galleryItem has made sure the file
    // is visible in the album.
    chat.coverFileId = message.id;
    return true;
  },
  resetCover: (_: unknown, args: { file_id: string }, ctx: RequestContext) => {
    const { chat, message } = galleryItem(ctx, args.file_id);
    // Acts only if the file is the current cover; for another file of the album the cover stays
    // and the answer is still true.
    if (chat.coverFileId === message.id) chat.coverFileId = null;
    return true;
  },
};
