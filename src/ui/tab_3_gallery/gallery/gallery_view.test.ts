/*
 * Checks the pure functions behind the gallery page with small hand-made states, so no component
 * is drawn here. The order of the checks follows the page from the outside in: whether there is a
 * gallery, which body and app bar it gets, which cells and pills the grid draws, and how the chip
 * and the pinned header are measured. Real GalleryState, ProfileState and Album objects are passed
 * in where getters matter, so a change in how those models derive their values can fail these
 * tests too.
 */
import { album, albumFilter } from '@/bloc/gallery/__fixtures__/albums';
import { GalleryState } from '@/bloc/gallery/gallery_state';
import { ProfileState } from '@/bloc/profile/profile_state';
import { ConnectionError } from '@/bloc/error_state/error_state';
import { Album } from '@/models/album/album';
import { AlbumFilter } from '@/models/filters/album_filter';
import { MediaType } from '@/models/filters/media_type';
import { MediaTypeFilter } from '@/models/filters/media_type_filter';
import { ItemUser } from '@/models/user/user';

import {
  charactersChipFace,
  chipPhotosWidth,
  galleryAppBarActions,
  galleryBody,
  galleryTitle,
  gridAlbums,
  isRegistered,
  placeholderAlbum,
  visibleCounts,
} from './gallery_view';
import { pinnedHeaderGeometry } from './widgets/sliver_pinned_header';

const image = new MediaTypeFilter('IMAGE', MediaType.image);
const video = new MediaTypeFilter('VIDEO', MediaType.video);

describe('who has a gallery and what the page shows', () => {
  test.each([
    ['a guest', null, false],
    ['a trial user', { isTrialUser: true }, false],
    ['a registered user', { isTrialUser: false }, true],
  ])('%s', (_, user, registered) => {
    // The cast lets an object with two fields pass as a full user, so a new field read by
    // ProfileState or isRegistered has to be added here as well.
    const profile = new ProfileState({
      user: user ? ({ ...user, isPremium: false } as unknown as ItemUser) : null,
    });
    expect(isRegistered(profile)).toBe(registered);
  });

  // Row order mirrors the precedence in galleryBody: registration is tested first, then an error
  // counts only when no album can be shown. The last row needs isAlbumsEmpty to be false during
  // loading, otherwise a first load would flash the empty page instead of the placeholder cards.
  test.each([
    ['not registered, even with albums', false, { allAlbums: [album('1')] }, 'logIn'],
    ['a failed load with nothing shown', true, { error: new ConnectionError() }, 'error'],
    [
      'a failed reload keeps the grid',
      true,
      { allAlbums: [album('1')], error: new ConnectionError() },
      'albums',
    ],
    ['no albums', true, {}, 'empty'],
    ['loading with no albums yet', true, { isLoadingAlbums: true }, 'albums'],
  ] as const)('%s', (_, registered, fields, body) => {
    expect(galleryBody(registered, new GalleryState(fields))).toBe(body);
  });
});

describe('the app bar', () => {
  // One of the two albums is selected, which is what turns canDelete on; the same state outside
  // selection mode shows that a selection alone does not change the normal bar.
  const withAlbums = new GalleryState({ allAlbums: [album('1'), album('2').copyWith({ isSelected: true })] });
  test.each([
    ['selection with one chosen', true, true, false, withAlbums, { kind: 'selection', canDelete: true }],
    [
      'selection with none chosen',
      true,
      true,
      false,
      new GalleryState({ allAlbums: [album('1')] }),
      { kind: 'selection', canDelete: false },
    ],
    [
      'a registered free user',
      false,
      true,
      false,
      withAlbums,
      { kind: 'normal', hasCoinChip: true, hasPremiumButton: true, hasSelectButton: true },
    ],
    [
      'a premium user, empty gallery',
      false,
      true,
      true,
      new GalleryState(),
      { kind: 'normal', hasCoinChip: true, hasPremiumButton: false, hasSelectButton: false },
    ],
    [
      'a trial user or guest',
      false,
      false,
      false,
      withAlbums,
      { kind: 'normal', hasCoinChip: false, hasPremiumButton: false, hasSelectButton: false },
    ],
  ])('%s', (_, selectionMode, registered, premium, state, actions) => {
    expect(galleryAppBarActions(selectionMode, registered, premium, state)).toEqual(actions);
  });

  // The first row is offline and still expects the count, because selection mode is tested before
  // the connection.
  test.each([
    [true, 2, false, { kind: 'selected', count: 2 }],
    [false, 0, false, { kind: 'connecting' }],
    [false, 0, true, { kind: 'gallery' }],
  ])('title in selection mode %s, %i selected, connected %s', (mode, count, connected, title) => {
    expect(galleryTitle(mode, count, connected)).toEqual(title);
  });
});

describe('the grid and the selection', () => {
  test('10 placeholder cards while loading, also over albums shown before', () => {
    const cells = gridAlbums(new GalleryState({ allAlbums: [album('1')], isLoadingAlbums: true }));
    expect(cells).toHaveLength(10);
    // Identity is compared, not equality: the ten cells share one placeholder object, and album 1
    // must not be among them.
    expect(cells.every((cell) => cell === placeholderAlbum && cell.avatarName === null)).toBe(true);
  });

  test('after loading the cells are the shown albums: complete ones, in the filters order', () => {
    // Album 3 has a filter but no cover, so it drops out, and the filter order 2, 3, 1 leaves 2,
    // 1.
    const state = new GalleryState({
      allAlbums: [
        album('1'),
        album('2'),
        new Album({ avatarId: '3', avatarName: 'No cover', imageCount: 1 }),
      ],
      appliedAlbumFilters: [albumFilter('2'), albumFilter('3'), albumFilter('1')],
    });
    expect(gridAlbums(state).map((a) => a.avatarId)).toEqual(['2', '1']);
  });

  test.each([
    ['3 images, 0 videos: one pill', 3, 0, ['IMAGE:3']],
    ['neither: no pill', 0, 0, []],
    ['both, in the filters order', 2, 1, ['IMAGE:2', 'VIDEO:1']],
  ])('%s', (_, images, videos, pills) => {
    // "All" is passed with the two real types, yet no expected row contains a pill for it.
    const counts = new Album({
      avatarId: '1',
      imageCount: images,
      videoCount: videos,
    }).albumMediaTypeFiltersWithCount([MediaTypeFilter.all, image, video]);
    expect(visibleCounts(counts).map((c) => `${c.mediaTypeFilter.id}:${c.contetnCount}`)).toEqual(pills);
  });

  test('with only "All" known no card has a pill', () => {
    expect(visibleCounts(album('1').albumMediaTypeFiltersWithCount([MediaTypeFilter.all]))).toEqual([]);
  });
});

describe('the Characters chip', () => {
  const withPhoto = (id: string) => albumFilter(id).copyWith({ isSelected: true });
  const withoutPhoto = new AlbumFilter({ id: 'x', avatarName: 'X', miniPhoto: null, isSelected: true });
  // The badge is the number chosen minus the photos shown: 4 − 3 gives +1, 1 − 0 gives +1, and 3 −
  // 2 gives +1. A character without a photo is therefore counted, not lost.
  test.each([
    ['nothing chosen', [], 0, null],
    ['four with photos: three shown, +1', ['1', '2', '3', '4'].map(withPhoto), 3, '+1'],
    ['one without a photo: +1', [withoutPhoto], 0, '+1'],
    ['two with photos and one without', [withPhoto('1'), withoutPhoto, withPhoto('2')], 2, '+1'],
  ])('%s', (_, selected, photos, badge) => {
    const face = charactersChipFace(selected);
    expect([face.photos.length, face.badge]).toEqual([photos, badge]);
  });

  // Three photos take 2·15 + 24 = 54. Zero needs its own case, since the formula would give −15 +
  // 24 = 9.
  test.each([
    [0, 0],
    [1, 24],
    [3, 54],
  ])('%i photos take %i wide', (count, width) => {
    expect(chipPhotosWidth(count)).toBe(width);
  });
});

describe('the pinned header', () => {
  test('scrolled past: painted whole at the top, taking no layout space', () => {
    // 100 is past the 56 of the header, so nothing of its layout space remains while the paint
    // stays whole.
    const geometry = pinnedHeaderGeometry(56, { scrollOffset: 100, overlap: 0, remainingPaintExtent: 600 });
    expect(geometry).toMatchObject({
      paintExtent: 56,
      layoutExtent: 0,
      visible: true,
      hasVisualOverflow: false,
    });
  });

  test('little room: cut to the room left, overflowing', () => {
    // Only 30 is left for a header of 56, so both extents stop at 30 and the overflow flag asks
    // for clipping.
    const geometry = pinnedHeaderGeometry(56, { scrollOffset: 0, overlap: 0, remainingPaintExtent: 30 });
    expect(geometry).toMatchObject({ paintExtent: 30, layoutExtent: 30, hasVisualOverflow: true });
  });

  test('under earlier pinned content it is painted below it', () => {
    // The overlap of 70 moves the paint origin down by 70, while the layout extent is 56 − 10 =
    // 46. The scroll extent stays 56 whatever the offset.
    const geometry = pinnedHeaderGeometry(56, { scrollOffset: 10, overlap: 70, remainingPaintExtent: 600 });
    expect(geometry).toMatchObject({ paintOrigin: 70, paintExtent: 56, layoutExtent: 46, scrollExtent: 56 });
  });
});
