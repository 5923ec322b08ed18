import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import {
  TabActions,
  type NavigationAction,
  type ParamListBase,
  type PartialState,
  type Router,
  type TabNavigationState,
  useIsFocused,
} from '@react-navigation/native';
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppCubit } from '@/bloc/app/app_cubit';
import { ChatsCubit } from '@/bloc/chats/chats_cubit';
import { S } from '@/generated/l10n';
import { useBlocSelector, useBlocState } from '@/internal/bloc_react';
import { GlobalAppStreamKey } from '@/internal/global_app_stream';
import { locator } from '@/internal/locator';
import { argb, Palette } from '@/ui/res/app_colors';
import { themeData } from '@/ui/res/theme_data';
import { AppIcon, IconGlyph } from '@/ui/res/zaph_ai_icons';
import { useFirstScreenShown } from '@/ui/first_screen';
import { TabScreenCharacters } from '@/ui/tab_1_characters/tab_screen_characters';
import { TabScreenChats } from '@/ui/tab_2_chats/tab_screen_chats';
import { TabScreenGallery } from '@/ui/tab_3_gallery/tab_screen_gallery';
import { TabScreenProfile } from '@/ui/tab_4_profile/tab_screen_profile';
import { useToastClearance } from '@/ui/widgets/toast_host';

import {
  backFromMainScreen,
  ensureTabsRouteHistory,
  initialTabsRouteHistory,
  tapTab,
  visitTab,
  type TabsRouteHistory,
} from './main_screen_history';

export const bottomBarHeight = 73;

interface BarItem {
  readonly label: () => string;
  readonly glyph: IconGlyph;
  readonly testID: string;
}

const barItems: readonly BarItem[] = [
  { label: () => S.current.explore, glyph: IconGlyph.explore, testID: 'tab-characters' },
  { label: () => S.current.messenger, glyph: IconGlyph.chats, testID: 'tab-chats' },
  { label: () => S.current.gallery, glyph: IconGlyph.picture, testID: 'tab-gallery' },
  { label: () => S.current.account, glyph: IconGlyph.profile, testID: 'tab-profile' },
];

/** The badge's text: the total of unread messages, none while there are none. */
export function unreadBadgeLabel(totalUnreadMessagesCount: number): string | null {
  return totalUnreadMessagesCount === 0 ? null : String(totalUnreadMessagesCount);
}

type TabState = TabNavigationState<ParamListBase>;

/** The tab history the router keeps, as tab indexes. */
export function tabsHistoryOf(state: Pick<TabState, 'routes' | 'history'>): TabsRouteHistory {
  return state.history
    .filter((entry) => entry.type === 'route')
    .map((entry) => state.routes.findIndex((route) => route.key === entry.key))
    .filter((index) => index >= 0);
}

function withTabsHistory<S extends TabState>(state: S, history: TabsRouteHistory, index: number): S {
  return {
    ...state,
    index,
    history: history.map((entry) => ({ type: 'route' as const, key: state.routes[entry].key })),
  };
}

/** Every history starts with the characters tab, also one rebuilt from an address. */
function startingWithCharacters<S extends TabState>(state: S): S {
  const history = tabsHistoryOf(state);
  if (history[0] === initialTabsRouteHistory[0]) return state;
  return withTabsHistory(state, [...initialTabsRouteHistory, ...history.filter((i) => i !== 0)], state.index);
}

/** After any switch, by a tap or by navigation from elsewhere, the open tab is the history's last. */
function visited<T extends TabState | PartialState<TabState> | null>(before: TabState, after: T): T {
  if (after === null || after.stale !== false || after.index === undefined) return after;
  const history = visitTab(ensureTabsRouteHistory(tabsHistoryOf(before)), after.index);
  return withTabsHistory(after as TabState, history, after.index) as T;
}

/**
 * The tab router keeps the history of visited tabs (a visit moves a tab to its end, whoever switched
 * it); a back that no page inside the open tab takes walks it backwards, and leaves the app only from
 * the characters tab as its only entry. The Android back button and the browser's reach it alike.
 */
export function mainScreenRouter<A extends NavigationAction>(
  original: Router<TabState, A>,
): Partial<Router<TabState, A>> {
  return {
    getInitialState: (options) => startingWithCharacters(original.getInitialState(options)),
    getRehydratedState: (partial, options) =>
      startingWithCharacters(original.getRehydratedState(partial, options)),
    getStateForAction(state, action, options) {
      if (action.type === 'GO_BACK') {
        const back = backFromMainScreen(tabsHistoryOf(state));
        if (back.kind === 'closeApp') return null;
        return withTabsHistory(state, back.history, back.index);
      }
      return visited(state, original.getStateForAction(state, action, options));
    },
    getStateForRouteFocus: (state, key) => visited(state, original.getStateForRouteFocus(state, key)),
  };
}

/** The bottom bar; a tap on the open tab asks that tab to scroll back to its top. */
function BuildBottomNavigationBar({ state, navigation }: BottomTabBarProps) {
  // rebuilt on every change of the app state, as the bar's look may follow it
  useBlocState(AppCubit);
  const unread = useBlocSelector(ChatsCubit, (chats) => chats.totalUnreadMessagesCount);
  const insets = useSafeAreaInsets();
  // the bar is the main screen's: a page pushed over the main screen hides it
  const shown = useIsFocused();
  useToastClearance(shown ? bottomBarHeight + insets.bottom : 0);

  const onTap = (index: number) => {
    const { resetEvent } = tapTab(tabsHistoryOf(state), index);
    if (resetEvent && locator.isRegistered(GlobalAppStreamKey)) {
      locator.get(GlobalAppStreamKey).addPremiumEvent(resetEvent);
    }
    const route = state.routes[index];
    if (route) navigation.dispatch({ ...TabActions.jumpTo(route.name), target: state.key });
  };

  const theme = themeData().bottomNavigation;
  const badge = unreadBadgeLabel(unread);
  return (
    <View
      style={[styles.bar, { height: bottomBarHeight + insets.bottom, paddingBottom: insets.bottom }]}
      accessibilityRole="tablist"
      testID="bottom-navigation-bar"
    >
      {barItems.map((item, index) => {
        const selected = state.index === index;
        const colour = selected ? theme.selected : theme.unselected;
        return (
          <Pressable
            key={item.testID}
            style={styles.item}
            onPress={() => onTap(index)}
            accessibilityRole="tab"
            aria-selected={selected}
            testID={item.testID}
          >
            <View>
              <AppIcon glyph={item.glyph} size={22} color={colour} />
              {index === 1 && badge !== null ? (
                <View style={styles.badge} testID="unread-badge">
                  <Text style={themeData().badge.text}>{badge}</Text>
                </View>
              ) : null}
            </View>
            <Text style={[theme.label, { color: colour }]} numberOfLines={1}>
              {item.label()}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * A tab is built when it is first shown or once the first screen has been painted, whichever comes
 * first, and is kept from then on: the start draws only the tab the user sees.
 */
function BuildDeferredTab({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const firstScreenShown = useFirstScreenShown();
  const [built, setBuilt] = useState(false);
  if (!built && (focused || firstScreenShown)) setBuilt(true);
  return built || focused || firstScreenShown ? children : null;
}

/** The screen the app starts on: four tabs, built at start and kept while another is shown. */
export const MainScreen = createBottomTabNavigator({
  backBehavior: 'history',
  UNSTABLE_router: mainScreenRouter,
  tabBar: (props) => <BuildBottomNavigationBar {...props} />,
  screenOptions: { headerShown: false, lazy: false, animation: 'none' },
  screenLayout: ({ children }) => <BuildDeferredTab>{children}</BuildDeferredTab>,
  screens: {
    TabRouteCharacters: { screen: TabScreenCharacters },
    TabRouteChats: { screen: TabScreenChats },
    TabRouteGallery: { screen: TabScreenGallery },
    TabRouteProfile: { screen: TabScreenProfile },
  },
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: themeData().bottomNavigation.background,
    borderTopWidth: 1,
    borderTopColor: argb(Palette.darkLine),
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  badge: {
    position: 'absolute',
    top: -6,
    left: 14,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: themeData().badge.paddingHorizontal,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: themeData().badge.background,
  },
});
