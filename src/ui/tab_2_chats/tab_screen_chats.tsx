import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { placeholderPage } from '@/ui/widgets/placeholder_page';

/** The chats tab's own router, so pages pushed inside it stay inside it. */
export const TabScreenChats = createNativeStackNavigator({
  screenOptions: { headerShown: false },
  screens: {
    RouteChats: { screen: placeholderPage('PageChats'), linking: { path: 'chats', alias: ['chats/all'] } },
  },
});
