import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { requiredArgsPage } from '@/router/required_args_page';
import type { RouteAlbumArgs } from '@/router/app_router.gr';
import { placeholderPage } from '@/ui/widgets/placeholder_page';

const PageAlbum = placeholderPage('PageAlbum');

/** The gallery tab's own router, so the album page opens inside the tab. */
export const TabScreenGallery = createNativeStackNavigator({
  screenOptions: { headerShown: false },
  screens: {
    RouteGallery: { screen: placeholderPage('PageGallery'), linking: 'gallery' },
    RouteAlbum: {
      screen: requiredArgsPage('RouteAlbum', PageAlbum, (a: RouteAlbumArgs) => ({ album: a.album })),
      linking: 'album',
    },
  },
});
