/*
 * Exercises four filter models on canned server replies, from parsing to display name, query data,
 * equality and stored form. The replies are parsed once at load, and the category and media type
 * filters made from them are shared by the tests, which works because no test changes them. Each
 * test starts in English with the logger's warning method replaced, so a test may switch the
 * language without affecting the next.
 */
import { Query_AllFilters_filters_main_values } from '@/api/requests/filters/all_filters/all_filters';
import { Query_ContentTypeFilters } from '@/api/requests/filters/content_type_filter/content_type_filters';
import {
  Query_MainFilters,
  Query_MainFilters_filters_main_values,
} from '@/api/requests/filters/main_filters/main_filters';
import { Query_AlbumFilters_albumsFilters } from '@/api/requests/gallery/gallery/album_filter/album_filter';
import { AppLocale } from '@/converters/locale_to_string_converter';
import { S } from '@/generated/l10n';
import { ParseFailure } from '@/internal/json';
import { logger } from '@/internal/logger';

import {
  contentTypeFiltersReply,
  iconBytes,
  mainFiltersReply,
  videoSvg,
} from './__fixtures__/filter_results';
import { AlbumFilter } from './album_filter';
import { AvatarCategoryFilter } from './avatar_category_filter';
import { IntimacyFilter } from './intimacy_filter';
import { IntimacyName } from './intimacy_name';
import { MediaType } from './media_type';
import { MediaTypeFilter } from './media_type_filter';

let warn: jest.SpyInstance;

beforeEach(async () => {
  warn = jest.spyOn(logger, 'w').mockImplementation(() => {});
  // Loaded again each time, because some tests switch to Russian and S.current is shared state.
  await S.load(new AppLocale('en'));
});

// Puts the real logger method back, so the next spy starts from zero calls.
afterEach(() => warn.mockRestore());

/**
 * The fixture's first group holds categories and the second intimacy levels; the tests rely on
 * that order.
 */
const mainGroups = Query_MainFilters.fromJson(mainFiltersReply).filters.main;
/**
 * The static method can be passed bare because its body names its class instead of using this; the
 * index that map adds is ignored.
 */
const categories = mainGroups[0].values.map(AvatarCategoryFilter.fromMainFilters);
const galleryValues = Query_ContentTypeFilters.fromJson(contentTypeFiltersReply).filters.gallery[0].values;
const mediaTypeFilters = galleryValues.map(MediaTypeFilter.fromGalleryFilters);

/**
 * Builds a fresh list on each call, so the warning for the FRIENDLY icon is logged inside the
 * calling test, where the spy is in place.
 */
function intimacyCatalogue(): IntimacyFilter[] {
  return mainGroups[1].values.map(IntimacyFilter.fromMainFilters);
}

describe('AvatarCategoryFilter', () => {
  test('maps id and value; the AllFilters values map alike', () => {
    expect(categories.map(String)).toEqual([
      'AvatarCategoryFilter(id: 17, name: Anime)',
      'AvatarCategoryFilter(id: 18, name: Realistic)',
    ]);
    const fromAll = AvatarCategoryFilter.fromAllFilters(
      Query_AllFilters_filters_main_values.fromJson({ id: '17', value: 'Anime' }),
    );
    expect(fromAll.name).toBe('Anime');
  });

  // The group id is sent even with no category chosen; only the values list is empty.
  test.each([
    ['the all-categories filter', AvatarCategoryFilter.all, { id: 'group', values: [] }],
    [
      'a category',
      new AvatarCategoryFilter('17', 'Anime'),
      { id: 'group', values: [{ id: '17', value: 'Anime' }] },
    ],
  ])('server data of %s', (_, filter, group) => {
    expect(filter.toServerData()).toEqual(group);
  });

  test('compares ids only; every category without an id is the all-categories filter', () => {
    const renamed = new AvatarCategoryFilter('17', 'Аниме');
    expect(renamed.equals(categories[0])).toBe(true);
    expect(renamed.hashCode()).toBe(categories[0].hashCode());
    // A name alone doesn't make a category distinct while the id is null.
    expect(new AvatarCategoryFilter(null, 'Everything').equals(AvatarCategoryFilter.all)).toBe(true);
    expect(categories[0].equals(categories[1])).toBe(false);
  });

  test('the empty name shows the localized "All"', async () => {
    expect([AvatarCategoryFilter.all.categoryNameTranslated, categories[0].categoryNameTranslated]).toEqual([
      'All',
      'Anime',
    ]);
    // The shared all instance changes its text without being rebuilt, as the getter reads the
    // current language on each call.
    await S.load(new AppLocale('ru'));
    expect(AvatarCategoryFilter.all.categoryNameTranslated).toBe('Все');
  });

  test('stored form keeps id and name; a missing name reads as empty', () => {
    // The trip through JSON text shows that the stored map survives serialization. The text forms
    // are compared because equals would overlook a lost name.
    const read = AvatarCategoryFilter.fromJson(JSON.parse(JSON.stringify(categories[0].toJson())));
    expect(read.toString()).toBe(categories[0].toString());
    expect(AvatarCategoryFilter.fromJson({ id: null }).toString()).toBe(
      'AvatarCategoryFilter(id: null, name: )',
    );
  });
});

describe('IntimacyFilter', () => {
  // Matching is case-sensitive: COLD is a level, cold is not.
  test.each([
    ['COLD', IntimacyName.cold],
    ['FRIENDLY', IntimacyName.friendly],
    ['HORNY', IntimacyName.horny],
    ['cold', IntimacyName.unknown],
    ['WARM', IntimacyName.unknown],
  ])('server id %s is %s', (id, intimacy) => {
    const value = Query_MainFilters_filters_main_values.fromJson({ id, value: 'x' });
    expect(IntimacyFilter.fromMainFilters(value).intimacyEnum).toBe(intimacy);
    expect(IntimacyFilter.fromAllFilters(value).intimacyEnum).toBe(intimacy);
  });

  test('icons decode from either Base64 alphabet', () => {
    const [cold, , horny] = intimacyCatalogue();
    expect(Array.from(cold.iconBytes!)).toEqual(iconBytes);
    expect(Array.from(horny.iconBytes!)).toEqual(iconBytes);
  });

  test('an icon that is not Base64 costs only that icon, not the catalogue', () => {
    const catalogue = intimacyCatalogue();
    // The broken icon text has 11 characters, which isn't a multiple of 4, so the decoder returns
    // null at once.
    expect(catalogue.map((f) => [f.id, f.iconBytes === null])).toEqual([
      ['COLD', false],
      ['FRIENDLY', true],
      ['HORNY', false],
    ]);
    // One warning for one broken icon; a second call of intimacyCatalogue in this test would raise
    // the count to 2.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['no attr', { id: 'COLD', value: 'Cold' }],
    ['an attr without icon', { id: 'COLD', value: 'Cold', attr: {} }],
  ])('a value with %s has no icon', (_, json) => {
    expect(
      IntimacyFilter.fromMainFilters(Query_MainFilters_filters_main_values.fromJson(json)).iconBytes,
    ).toBeNull();
  });

  test.each([
    [
      'a filter',
      new IntimacyFilter({ id: 'FRIENDLY', intimacyEnum: IntimacyName.friendly, name: 'Friendly' }),
    ],
    ['a filter without id', new IntimacyFilter({ intimacyEnum: IntimacyName.friendly, name: 'Friendly' })],
  ])('server data of %s', (_, filter) => {
    // Without an id the name is dropped as well, though it is set on the filter.
    const values = filter.id === null ? [] : [{ id: 'FRIENDLY', value: 'Friendly' }];
    expect(filter.toServerData()).toEqual({ id: 'intimacy', values });
  });

  test('equality counts the tick and the icon bytes by content', () => {
    const [cold] = intimacyCatalogue();
    // A new array with the same 18 bytes: comparing by identity would call the filters different.
    const sameIcon = new IntimacyFilter({ ...cold, iconBytes: Uint8Array.from(iconBytes) });
    expect(sameIcon.equals(cold)).toBe(true);
    expect(sameIcon.hashCode()).toBe(cold.hashCode());
    expect(cold.copyWith({ isSelected: true }).equals(cold)).toBe(false);
    expect(new IntimacyFilter({ ...cold, iconBytes: Uint8Array.from([1]) }).equals(cold)).toBe(false);
  });

  test('copyWith changes the tick only', () => {
    const [cold] = intimacyCatalogue();
    const ticked = cold.copyWith({ isSelected: true });
    expect(ticked.toString()).toBe(cold.toString().replace('isSelected: false', 'isSelected: true'));
    // Without a patch the tick keeps its present value, here true.
    expect(ticked.copyWith().isSelected).toBe(true);
  });

  test('stored form drops the tick and keeps the icon', () => {
    const [cold] = intimacyCatalogue();
    const json = JSON.parse(JSON.stringify(cold.copyWith({ isSelected: true }).toJson()));
    // There is no isSelected key, and the bytes appear as a plain list of numbers.
    expect(json).toEqual({ id: 'COLD', intimacyEnum: 'cold', name: 'Cold', iconBytes });
    // Equality counts the tick, so this also shows that a filter read back starts unticked.
    expect(IntimacyFilter.fromJson(json).equals(cold)).toBe(true);
  });

  // The id is optional, so the last two rows fail for their icon bytes alone.
  test.each([
    ['no name', { id: 'COLD', intimacyEnum: 'cold' }],
    ['an unknown level', { id: 'COLD', intimacyEnum: 'warm', name: 'Cold' }],
    ['no level', { id: 'COLD', name: 'Cold' }],
    ['icon bytes that are not integers', { intimacyEnum: 'cold', name: 'Cold', iconBytes: ['a'] }],
    ['icon bytes that are not a list', { intimacyEnum: 'cold', name: 'Cold', iconBytes: 'iVBO' }],
  ])('a stored filter with %s fails to read', (_, json) => {
    expect(() => IntimacyFilter.fromJson(json)).toThrow(ParseFailure);
  });

  test('text form', () => {
    const filter = new IntimacyFilter({
      id: 'HORNY',
      intimacyEnum: IntimacyName.horny,
      name: 'Horny',
      iconBytes: Uint8Array.from([1, 2]),
    });
    expect(filter.toString()).toBe(
      'IntimacyFilter(id: HORNY, intimacyEnum: IntimacyName.horny, name: Horny, iconBytes: [1, 2], isSelected: false)',
    );
  });
});

describe('MediaTypeFilter', () => {
  test('maps the server types and keeps the icon as SVG text', () => {
    // STICKER has no media type of its own and becomes unknown. The AUDIO entry has a null attr,
    // hence audio without an icon.
    expect(mediaTypeFilters.map((f) => [f.mediaType, f.svgString])).toEqual([
      [MediaType.image, '<svg/>'],
      [MediaType.video, videoSvg],
      [MediaType.audio, null],
      [MediaType.unknown, null],
    ]);
  });

  test('only an SVG document is offered to the renderer', () => {
    // The first entry's empty svg element stays in svgString, yet validSvg gives null for it.
    expect(mediaTypeFilters.map((f) => f.validSvg)).toEqual([null, videoSvg, null, null]);
  });

  // Only the "All" entry follows the language. A stored type without a name shows All in both
  // languages, and an empty name stays empty.
  test.each([
    ['the "All" entry', MediaTypeFilter.all, 'All', 'Все'],
    ['a server type', mediaTypeFilters[1], 'Videos', 'Videos'],
    [
      'a stored type without name',
      MediaTypeFilter.fromJson({ id: 'IMAGE', mediaType: 'image' }),
      'All',
      'All',
    ],
    ['a type with an empty name', new MediaTypeFilter('AUDIO', MediaType.audio, null, ''), '', ''],
  ])('display name of %s', async (_, filter, english, russian) => {
    expect(filter.categoryNameTranslated).toBe(english);
    // The same instance is read again after the switch; for the "All" entry this shows that the
    // text isn't fixed at construction.
    await S.load(new AppLocale('ru'));
    expect(filter.categoryNameTranslated).toBe(russian);
  });

  test('compares ids only', () => {
    // Media type, icon and name all differ from the fixture's VIDEO entry; the shared id is
    // enough.
    const renamed = new MediaTypeFilter('VIDEO', MediaType.unknown, null, 'Clips');
    expect(renamed.equals(mediaTypeFilters[1])).toBe(true);
    expect(renamed.hashCode()).toBe(mediaTypeFilters[1].hashCode());
    expect(mediaTypeFilters[0].equals(mediaTypeFilters[1])).toBe(false);
  });

  test('stored form round trip and text form', () => {
    const video = mediaTypeFilters[1];
    const read = MediaTypeFilter.fromJson(JSON.parse(JSON.stringify(video.toJson())));
    // Compares text, since equals would look at the id only.
    expect(read.toString()).toBe(video.toString());
    expect(MediaTypeFilter.all.toString()).toBe(
      'MediaTypeFilter(id: All, mediaType: MediaType.all, svgString: null, name: All)',
    );
  });

  // Unlike the name, which may be missing, id and media type are required.
  test.each([
    ['no id', { mediaType: 'image' }],
    ['an unknown media type', { id: 'IMAGE', mediaType: 'gif' }],
  ])('a stored filter with %s fails to read', (_, json) => {
    expect(() => MediaTypeFilter.fromJson(json)).toThrow(ParseFailure);
  });
});

describe('AlbumFilter', () => {
  // Goes through the generated parser, so a left-out name or photo reaches the filter the way a
  // server reply would bring it.
  const fromServer = (json: object) =>
    AlbumFilter.fromAlbumFilters(Query_AlbumFilters_albumsFilters.fromJson(json));
  const anna = fromServer({
    avatar_id: 'av-5',
    avatar_name: 'aNNA',
    avatar_photo: 'https://cdn.example.com/av-5.webp',
  });

  test('maps the album character, unticked', () => {
    expect(anna.toString()).toBe(
      'AlbumFilter(id: av-5, avatarName: aNNA, miniPhoto: https://cdn.example.com/av-5.webp, isSelected: false)',
    );
  });

  // Null and empty differ: null takes the localized word Name, empty stays empty. Anna from aNNA
  // shows that capitalizing also lowers the rest.
  test.each([
    ['a named character', anna, 'aNNA', 'Anna'],
    ['a character without a name', fromServer({ avatar_id: 'av-6' }), 'Name', 'Name'],
    ['an empty name', fromServer({ avatar_id: 'av-7', avatar_name: '' }), '', ''],
  ])('display names of %s', (_, filter, name, translated) => {
    expect([filter.name, filter.categoryNameTranslated]).toEqual([name, translated]);
  });

  test('equality counts the tick; copyWith changes only the tick', () => {
    const ticked = anna.copyWith({ isSelected: true });
    expect(ticked.equals(anna)).toBe(false);
    expect(ticked.copyWith({ isSelected: false }).equals(anna)).toBe(true);
    expect(ticked.copyWith({ isSelected: false }).hashCode()).toBe(anna.hashCode());
  });

  test('stored form drops the tick', () => {
    const json = JSON.parse(JSON.stringify(anna.copyWith({ isSelected: true }).toJson()));
    expect(json).toEqual({ id: 'av-5', avatarName: 'aNNA', miniPhoto: 'https://cdn.example.com/av-5.webp' });
    expect(AlbumFilter.fromJson(json).equals(anna)).toBe(true);
    // No stored field is required here, unlike in the intimacy and media type filters.
    expect(AlbumFilter.fromJson({}).equals(new AlbumFilter())).toBe(true);
  });
});
