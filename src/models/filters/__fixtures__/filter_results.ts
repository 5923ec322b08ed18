/** The start of a PNG file, whose Base64 form uses both alphabet-specific characters. */
export const iconBytes = [137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 255, 254];
export const iconBase64 = 'iVBORw0KGgoAAAANSUhEUv/+';
export const iconBase64UrlSafe = 'iVBORw0KGgoAAAANSUhEUv_-';

export const videoSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16"><path d="M2 3h9v10H2zM11 6l4-2v8l-4-2z"/></svg>';

/** A MainFilters reply: categories under "group", intimacy levels under "intimacy". */
export const mainFiltersReply = {
  filters: {
    main: [
      {
        id: 'group',
        values: [
          { id: '17', value: 'Anime', attr: null },
          { id: '18', value: 'Realistic', attr: { icon: null } },
        ],
      },
      {
        id: 'intimacy',
        values: [
          { id: 'COLD', value: 'Cold', attr: { icon: iconBase64 } },
          { id: 'FRIENDLY', value: 'Friendly', attr: { icon: 'not base64!' } },
          { id: 'HORNY', value: 'Horny', attr: { icon: iconBase64UrlSafe } },
        ],
      },
    ],
  },
};

/** A ContentTypeFilters reply: media types under "types". */
export const contentTypeFiltersReply = {
  filters: {
    gallery: [
      {
        id: 'types',
        values: [
          { id: 'IMAGE', value: 'PHOTOS', attr: { icon: '<svg/>' } },
          { id: 'VIDEO', value: 'VIDEOS', attr: { icon: videoSvg } },
          { id: 'AUDIO', value: 'voice', attr: null },
          { id: 'STICKER', value: 'Stickers' },
        ],
      },
    ],
  },
};
