import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { PageChats } from './page_chats';

/** The chats tab's own router, so pages pushed inside it stay inside it. */
export const TabScreenChats = createNativeStackNavigator({
  screenOptions: { headerShown: false },
  screens: {
    RouteChats: { screen: PageChats, linking: { path: 'chats', alias: ['chats/all'] } },
  },
});
