import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { PageCharactersRoute } from './page_characters';

/** The characters tab's own router, so pages pushed inside it stay inside it. */
export const TabScreenCharacters = createNativeStackNavigator({
  screenOptions: { headerShown: false },
  screens: { RouteCharacters: { screen: PageCharactersRoute, linking: 'persons' } },
});
