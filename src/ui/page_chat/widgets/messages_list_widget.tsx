import { memo, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
  type ViewToken,
} from 'react-native';

import { ChatCubit } from '@/bloc/chat/chat_cubit';
import { ChatLoadingState, type ChatState } from '@/bloc/chat/chat_state';
import { useBloc, useBlocState } from '@/internal/bloc_react';
import { logger } from '@/internal/logger';
import type { ItemMessage } from '@/models/message/message';
import { themeData } from '@/ui/res/theme_data';
import { MemoCell } from '@/ui/widgets/memo_cell';
import { SliverShimmer } from '@/ui/widgets/sliver_shimmer';
import { isNearScrollEnd, type ScrollMetrics, SmartPaginator } from '@/ui/widgets/smart_paginator_sliver';

import { MessageWithDateDivider } from './message_wrappers/message_with_date_divider';
import { _calculateChatListLength, listItemAt, listSource, onlyOlderPageAdded } from './messages_list_rules';

const pageSize = 10;

/** The only parts of the chat's state the list draws or pages by; the status and the input leave it alone. */
const listChanged = (previous: ChatState, current: ChatState) =>
  previous.messages !== current.messages ||
  previous.chatLoadingState !== current.chatLoadingState ||
  previous.isFetchingAllowed !== current.isFetchingAllowed;

type ListProps = { lastMessage: ItemMessage | null; toolbarHeight: number };

/** The chat's history, newest at the bottom; older pages load as the top comes near. */
export const MessagesListWidget = memo(function MessagesListWidget(props: ListProps) {
  const live = useBlocState(ChatCubit, listChanged);
  // An older page mounts its rows in a background render that yields to the browser, so a reader
  // paging back on a busy phone gets no long frame; any other change to the history draws at once.
  // The loading row waits with its page: the next page may be asked for before this one is drawn.
  const deferred = useDeferredValue(live);
  // what the last render drew: a page is held back only while that is the deferred state itself
  const [drawn, setDrawn] = useState(live);
  const state =
    deferred === drawn && onlyOlderPageAdded(deferred.messages, live.messages) ? deferred : live;
  if (state !== drawn) setDrawn(state);
  return <HistoryList state={state} {...props} />;
});

const HistoryList = memo(function HistoryList({ state, ...props }: ListProps & { state: ChatState }) {
  const chat = useBloc(ChatCubit);
  const list = useRef<FlatList<number>>(null);
  const loading = state.chatLoadingState;
  const source = listSource(loading, state.messages);
  const count = _calculateChatListLength(source, props.lastMessage);
  const indexes = useMemo(() => Array.from({ length: count }, (_, i) => i), [count]);

  const [paginator] = useState(
    () => new SmartPaginator({ onLoadMore: () => undefined, canLoadMore: false, childCount: 0 }),
  );
  const canLoadMore = state.isFetchingAllowed && loading !== ChatLoadingState.initialLoading;
  // the newest row seen last; the list reports it before this component's effects run
  const lastSeen = useRef(0);
  const scroll = useRef<ScrollMetrics>({ offset: 0, visible: 0, content: 0 });
  const rowCount = useRef(count);
  // Visible rows alone can miss a page: one that arrives while the reader rests at the top leaves the
  // visible rows as they were. A reader within half a screen of the top asks for the next one.
  const [checkTop] = useState(() => () => {
    const metrics = scroll.current;
    if (isNearScrollEnd(metrics, metrics.visible / 2)) paginator.didFinishLayout(0, rowCount.current - 1);
  });
  useEffect(() => {
    rowCount.current = count;
    paginator.update({
      pageSize,
      childCount: count,
      canLoadMore,
      // the state is read again: the list may ask twice before this effect hears of the page in flight
      onLoadMore: (limit) => {
        if (!chat.state.isFetchingAllowed) return;
        void chat.loadMoreMessages(limit).catch((e: unknown) => logger.e('loading older messages', e));
      },
    });
    // a reader held at the top when the last page came in gets the next one without scrolling again
    if (lastSeen.current < count) paginator.didFinishLayout(0, lastSeen.current);
    checkTop();
  }, [paginator, chat, count, canLoadMore, checkTop]);

  useEffect(
    () =>
      chat.scrollController.attach({
        scrollToOffset: (params) => list.current?.scrollToOffset(params),
      }),
    [chat],
  );

  const [onViewable] = useState(() => ({ viewableItems }: { viewableItems: ViewToken<number>[] }) => {
    const last = viewableItems.reduce((max, token) => Math.max(max, token.index ?? 0), 0);
    lastSeen.current = last;
    paginator.didFinishLayout(0, last);
  });

  const [{ onScroll, onContentSize, onLayout }] = useState(() => ({
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      scroll.current = {
        offset: contentOffset.y,
        visible: layoutMeasurement.height,
        content: contentSize.height,
      };
      checkTop();
    },
    onContentSize: (_width: number, height: number) => {
      scroll.current = { ...scroll.current, content: height };
      checkTop();
    },
    onLayout: (event: LayoutChangeEvent) => {
      scroll.current = { ...scroll.current, visible: event.nativeEvent.layout.height };
      checkTop();
    },
  }));

  const shimmering = loading === ChatLoadingState.initialLoading;
  const extraData = useMemo(
    () => ({ messages: state.messages, loading, lastMessage: props.lastMessage }),
    [state.messages, loading, props.lastMessage],
  );
  return (
    <FlatList
      ref={list}
      inverted
      data={indexes}
      keyExtractor={(i) => {
        // rows keep their views as newer messages push them up; stand-ins and the top row go by place
        const message = shimmering || i >= source.length ? null : source[i];
        const id = message ? message.id || chat.localIdOf(message) : null;
        return id ? `m-${id}` : `row-${i}-of-${count}`;
      }}
      // rows are memoized, so a new value only re-runs the cheap renderItem for the rendered window,
      // and their cells skip a redraw that would draw the same
      extraData={extraData}
      CellRendererComponent={MemoCell}
      onViewableItemsChanged={onViewable}
      onScroll={onScroll}
      onContentSizeChange={onContentSize}
      onLayout={onLayout}
      contentContainerStyle={{
        paddingHorizontal: 15,
        paddingBottom: props.toolbarHeight + 15,
        paddingTop: 15,
      }}
      initialNumToRender={15}
      windowSize={7}
      testID="messages-list"
      renderItem={({ item: index }) => {
        const item = listItemAt(index, loading, state.messages, props.lastMessage);
        switch (item.kind) {
          case 'loadingMore':
            return <BuildLoadingWidget />;
          case 'topGap':
            return <View style={styles.topGap} />;
          case 'empty':
            return null;
          case 'message': {
            const row = (
              <MessageWithDateDivider
                message={item.message}
                showDivider={item.showDivider}
                groupBelow={item.groupBelow}
                groupAbove={item.groupAbove}
              />
            );
            return shimmering ? <SliverShimmer enabled child={row} /> : row;
          }
        }
      }}
    />
  );
});

function BuildLoadingWidget() {
  return (
    <View style={styles.loading} testID="messages-loading-more">
      <ActivityIndicator size={24} color={themeData().progressColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  topGap: { height: 24 },
  loading: { height: 24, alignItems: 'center', justifyContent: 'center' },
});
