import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { GalleryCubit } from '@/bloc/gallery/gallery_cubit';
import { BlocProvider } from '@/internal/bloc_react';
import type { RouteAlbumArgs } from '@/router/app_router.gr';
import { PageAlbum } from '@/router/pages';
import { requiredArgsPage } from '@/router/required_args_page';

import { PageGallery } from './gallery/page_gallery';

/** The gallery tab's own router, so the album page opens inside the tab; its pages share one gallery. */
export const TabScreenGallery = createNativeStackNavigator({
  screenOptions: { headerShown: false },
  layout: ({ children }) => <BlocProvider create={() => new GalleryCubit()}>{children}</BlocProvider>,
  screens: {
    RouteGallery: { screen: PageGallery, linking: 'gallery' },
    RouteAlbum: {
      screen: requiredArgsPage('RouteAlbum', PageAlbum, (a: RouteAlbumArgs) => ({ album: a.album })),
      linking: 'album',
    },
  },
});
