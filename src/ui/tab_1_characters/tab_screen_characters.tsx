import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { placeholderPage } from '@/ui/widgets/placeholder_page';

/** The characters tab's own router, so pages pushed inside it stay inside it. */
export const TabScreenCharacters = createNativeStackNavigator({
  screenOptions: { headerShown: false },
  screens: { RouteCharacters: { screen: placeholderPage('PageCharacters'), linking: 'persons' } },
});
