import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { album } from '@/bloc/gallery/__fixtures__/albums';
import { AppLocale } from '@/converters/locale_to_string_converter';
import { S } from '@/generated/l10n';
import { AppRouterKey, type RouteTarget } from '@/internal/app_router_key';
import { locator } from '@/internal/locator';
import { Album } from '@/models/album/album';
import { MediaType } from '@/models/filters/media_type';
import { MediaTypeFilter } from '@/models/filters/media_type_filter';
import type { PageRouteInfo, RouteAlbumArgs } from '@/router/app_router.gr';
import { ZaphAiIcons } from '@/ui/res/zaph_ai_icons';

import { AlbumCard, type AlbumCardProps } from './album_card';

const filters = [
  MediaTypeFilter.all,
  new MediaTypeFilter('IMAGE', MediaType.image),
  new MediaTypeFilter('VIDEO', MediaType.video),
];
const opened: RouteTarget[] = [];

beforeAll(async () => {
  await S.load(new AppLocale('en'));
  await act(() => ZaphAiIcons.loadFont());
  locator.register(AppRouterKey, { navigate: (route) => opened.push(route) });
});
afterAll(() => locator.reset());
beforeEach(() => (opened.length = 0));

function show(shown: Album, props: Partial<AlbumCardProps> = {}) {
  render(
    <AlbumCard
      album={shown}
      counts={shown.albumMediaTypeFiltersWithCount(filters)}
      isLoading={false}
      isMediaBlurred={false}
      onLongPress={() => {}}
      {...props}
    />,
  );
}

test('a plain card: the name, one pill per media type that has items, the shadow; a tap opens that album', () => {
  show(album('7'));
  expect(screen.getByTestId('album-card-name')).toHaveTextContent('Name 7');
  expect(within(screen.getByTestId('album-count-IMAGE')).getByText('1')).toBeTruthy();
  expect(screen.queryByTestId('album-count-VIDEO')).toBeNull();
  expect(screen.getByTestId('album-card-bottom-shadow')).toBeTruthy();
  expect(screen.queryByTestId('album-card-checkbox')).toBeNull();
  fireEvent.press(screen.getByTestId('album-card-cover'));
  expect(opened.map((route) => (route as PageRouteInfo<RouteAlbumArgs>).args!.album.avatarId)).toEqual(['7']);
});

test('without a cover: the error panel on the main card, the error picture on the tilted one, no shadow', () => {
  show(new Album({ avatarId: '1', avatarName: 'Mia', imageCount: 2 }));
  expect(within(screen.getByTestId('album-card-error')).getByText(S.current.errorImage)).toBeTruthy();
  expect(screen.getByTestId('card-error')).toBeTruthy();
  expect(screen.queryByTestId('album-card-bottom-shadow')).toBeNull();
});

test('blurred: both cards carry the blur, the tilted one no shadow', () => {
  show(album('1'), { isMediaBlurred: true });
  expect(screen.getAllByTestId('positioned-card-blur')).toHaveLength(2);
  expect(screen.queryByTestId('album-card-bottom-shadow')).toBeNull();
});

test('in selection mode a tap and the checkbox toggle, and never open the album', () => {
  const onTap = jest.fn();
  show(album('1').copyWith({ isSelected: true }), { onTap });
  expect(screen.getByTestId('custom-checkbox-check')).toBeTruthy();
  fireEvent.press(screen.getByTestId('album-card-cover'));
  fireEvent.press(screen.getByTestId('album-card-checkbox'));
  expect([onTap.mock.calls.length, opened]).toEqual([2, []]);
});

test('a loading placeholder shows no name and no pill, and neither a tap nor a long press acts on it', () => {
  const onLongPress = jest.fn();
  show(new Album({ avatarId: 'avatarId' }), { isLoading: true, onLongPress });
  expect(screen.getByTestId('album-card-name')).toHaveTextContent('');
  expect(screen.queryByTestId('album-count-IMAGE')).toBeNull();
  fireEvent.press(screen.getByTestId('album-card-cover'));
  fireEvent(screen.getByTestId('album-card-cover'), 'longPress');
  expect([opened, onLongPress.mock.calls.length]).toEqual([[], 0]);
});

test('a cover that failed is tried again when the screen metrics change, not before', () => {
  show(album('1'));
  fireEvent(screen.getByTestId('album-card-cover-image'), 'error', { nativeEvent: { error: 'gone' } });
  expect(screen.getByTestId('album-card-error')).toBeTruthy();
  screen.rerender(
    <AlbumCard
      album={album('1')}
      counts={[]}
      isLoading={false}
      isMediaBlurred={false}
      onLongPress={() => {}}
    />,
  );
  expect(screen.getByTestId('album-card-error')).toBeTruthy();
  const { width, height, scale, fontScale } = Dimensions.get('window');
  const turned = { width: height, height: width, scale, fontScale };
  act(() => Dimensions.set({ window: turned, screen: turned }));
  expect(screen.queryByTestId('album-card-error')).toBeNull();
  expect(screen.getByTestId('album-card-cover-image')).toBeTruthy();
});
