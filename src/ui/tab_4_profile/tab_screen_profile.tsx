import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { PageAccountDetails, PagePrivacyPolicy } from '@/router/pages';

import { PageProfile } from './page_profile';

/** The profile tab's own router: account details and the privacy policy open inside the tab. */
export const TabScreenProfile = createNativeStackNavigator({
  screenOptions: { headerShown: false },
  screens: {
    RouteProfile: { screen: PageProfile, linking: 'profile' },
    RouteAccountDetails: { screen: PageAccountDetails, linking: 'profile_details' },
    RoutePrivacyPolicy: { screen: PagePrivacyPolicy, linking: 'privacy' },
  },
});
