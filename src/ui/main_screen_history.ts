import {
  ResetAvatarTabScrollEvent,
  ResetChatsTabScrollEvent,
  ResetGalleryTabScrollEvent,
  ResetProfileTabScrollEvent,
  type ResetScrollEvent,
} from '@/models/app_events/ui_events';

/** The tab indexes in the order they were last visited; the last one is the open tab. */
export type TabsRouteHistory = readonly number[];

export const charactersTabIndex = 0;
export const chatsTabIndex = 1;
export const galleryTabIndex = 2;
export const profileTabIndex = 3;

export const initialTabsRouteHistory: TabsRouteHistory = [charactersTabIndex];

/** What a re-tap of each open tab asks its pages to do: scroll back to the top. */
export const tabResetEvents: readonly (() => ResetScrollEvent)[] = [
  () => new ResetAvatarTabScrollEvent(),
  () => new ResetChatsTabScrollEvent(),
  () => new ResetGalleryTabScrollEvent(),
  () => new ResetProfileTabScrollEvent(),
];

/** The tab moves to the end; each tab is in the list at most once. */
export function visitTab(history: TabsRouteHistory, index: number): TabsRouteHistory {
  if (history[history.length - 1] === index) return history;
  return [...history.filter((entry) => entry !== index), index];
}

/** An emptied history starts again with the characters tab. */
export function ensureTabsRouteHistory(history: TabsRouteHistory): TabsRouteHistory {
  return history.length === 0 ? initialTabsRouteHistory : history;
}

export interface TabTap {
  readonly history: TabsRouteHistory;
  /** set when the tapped tab was already open */
  readonly resetEvent: ResetScrollEvent | null;
}

export function tapTab(history: TabsRouteHistory, index: number): TabTap {
  const isOpen = history[history.length - 1] === index;
  return {
    history: visitTab(history, index),
    resetEvent: isOpen ? (tabResetEvents[index]?.() ?? null) : null,
  };
}

/** The app may close only from the characters tab as the history's only entry. */
export function mayCloseApp(history: TabsRouteHistory): boolean {
  return history.length === 1 && history[0] === charactersTabIndex;
}

export type TabBack =
  | { readonly kind: 'closeApp' }
  | { readonly kind: 'showTab'; readonly history: TabsRouteHistory; readonly index: number };

/** A back that reached the main screen: leave the app, or step back to the tab visited before. */
export function backFromMainScreen(history: TabsRouteHistory): TabBack {
  if (mayCloseApp(history)) return { kind: 'closeApp' };
  const rest = ensureTabsRouteHistory(history.slice(0, -1));
  return { kind: 'showTab', history: rest, index: rest[rest.length - 1] };
}
