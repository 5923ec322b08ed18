/*
 * Draws the banner panel, whose heading, dots and chat button all follow one number: the page the
 * carousel shows. The carousel reports each new page upwards, the panel reduces it to a banner
 * index, and the dots and the button are rendered from that index. Auto-play is a chain of two
 * effects, an interval that asks for a slide and an animation that scrolls the list by one page. A
 * touch breaks that chain, and opening a chat stops the interval until the attempt has ended. The
 * bar in the dots runs on a timer of its own and starts again whenever the index changes.
 */
import { NavigationContext } from '@react-navigation/native';
import { memo, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Image,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { S } from '@/generated/l10n';
import { logger } from '@/internal/logger';
import type { AvatarBanner } from '@/models/banner/avatar_banner';
import { ItemMessage, MessageBy, MessageState, MessageType } from '@/models/message/message';
import { MessageBubble } from '@/ui/page_chat/widgets/raw_message/message_bubble';
import { assetImage } from '@/ui/res/app_assets';
import { argb, Palette } from '@/ui/res/app_colors';
import { AppImages } from '@/ui/res/app_images';
import { themeData } from '@/ui/res/theme_data';
import { colorConvert } from '@/ui/ui_functions';
import { avatarCardBuilder, cardLoadingBuilder } from '@/ui/ui_functions_builders';
import { LoadingButtonContent } from '@/ui/widgets/buttons/loading_button_content';
import { CachedNetworkImage } from '@/ui/widgets/dialogs/cached_network_image';
import { SliverShimmer } from '@/ui/widgets/sliver_shimmer';

import {
  bannerAvatarId,
  bannerIndexOfPage,
  bannerPeriodMs,
  carouselStartPage,
  dotsTickMs,
  nextDotProgress,
} from '../characters_logic';
import { cardBackgroundFallback } from './character_card';

const panelHeight = 294;
/** The platform's standard ease of a slide: quick to start, slow to settle. */
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);
/**
 * Has to stay well below the banner period, so that one slide has ended before the interval asks
 * for the next.
 */
const bannerSlideMs = 800;
const bottomLeft = { left: 0, bottom: 0 } as const;
/**
 * Converted once when the module loads; null if the conversion yields no colour.
 */
const bubbleColour = colorConvert('#535F72')?.value ?? null;

export interface BannerSliverProps {
  readonly banners: readonly AvatarBanner[];
  /** opens the chat with the character of that id; completes when the opening has started */
  readonly openChat: (avatarId: string) => Promise<void>;
}

/** The banner panel: heading, progress dots, an endless auto-playing carousel and the chat button. */
export function BannerSliver({ banners, openChat }: BannerSliverProps) {
  // the page, not the banner: after a reload with another count the same page shows another banner,
  // and the button and dots follow it
  const [shownPage, setShownPage] = useState(carouselStartPage);
  // True from the tap until openChat settles; meanwhile the label gives way to a spinner and the
  // button takes no taps.
  const [isLoading, setIsLoading] = useState(false);
  const [autoPlay, setAutoPlay] = useState(true);
  const count = banners.length;
  // Worked out anew on each render, so it fits the current list: page 10004 is index 1 of three
  // banners but index 0 of two. With no banners the index must not be used for a lookup, hence the
  // count checks before each banners[index].
  const index = bannerIndexOfPage(shownPage, count);
  const text = themeData().text;
  const background = assetImage(AppImages.character.bannerBackground);

  // a banner without a character has no chat to open: its button is drawn off
  const shownAvatarId = count > 0 ? bannerAvatarId(banners[index]) : '';
  const isButtonOff = shownAvatarId === '';

  // Opens the shown banner's chat, with the loading state set around the await. Failures are
  // logged and go no further, since the press handler discards the promise and nobody else would
  // handle a rejection.
  const onPressed = async () => {
    if (isLoading || isButtonOff) return;
    const avatarId = shownAvatarId;
    // Holds the carousel on this banner while its chat opens. Only the interval stops: a slide
    // already running still finishes, and the user can still swipe.
    setAutoPlay(false);
    setIsLoading(true);
    try {
      await openChat(avatarId);
    } catch (error) {
      logger.w('opening the chat of a banner failed', error);
    } finally {
      // Runs after success and failure alike; otherwise one failed opening would leave the button
      // loading and the carousel still.
      setAutoPlay(true);
      setIsLoading(false);
    }
  };

  // Later siblings are painted over earlier ones, so the order matters: background, heading row,
  // carousel, and last the button, which lies on top of the carousel's lower edge.
  return (
    <View style={styles.panel} testID="banner-sliver">
      {background ? <Image source={background} style={StyleSheet.absoluteFill} resizeMode="stretch" /> : null}
      <View style={styles.topRow}>
        <Text style={[text.headlineSmall, styles.heading]} testID="banner-heading">
          {`${S.current.chatWith} `}
          <Text style={{ color: argb(Palette.accent) }}>{S.current.theCharacters.toLowerCase()}</Text>
        </Text>
        <View style={styles.dots}>
          <SwiperDotsIndicator count={count} currentIndex={index} />
        </View>
      </View>
      <BannerCarousel banners={banners} autoPlay={autoPlay} onShown={setShownPage} />
      {count > 0 ? (
        <Pressable
          onPress={() => void onPressed()}
          disabled={isLoading || isButtonOff}
          style={[styles.button, { backgroundColor: themeData().elevatedButton.background(isButtonOff) }]}
          accessibilityRole="button"
          accessibilityState={{ disabled: isLoading || isButtonOff }}
          testID="banner-button"
        >
          {isLoading ? (
            <LoadingButtonContent />
          ) : (
            <Text style={themeData().elevatedButton.text(isButtonOff)}>{banners[index].buttonText}</Text>
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

/** Pages snap; every period it slides on one page unless touched or covered by another page. */
function BannerCarousel(props: {
  banners: readonly AvatarBanner[];
  autoPlay: boolean;
  /**
   * Needs a stable identity, because the effect that resets the page depends on it; a state setter
   * meets that.
   */
  onShown: (page: number) => void;
}) {
  const { banners, autoPlay, onShown } = props;
  // Stays 0 until the first layout. Page offsets, the height and the existence of the list all
  // depend on it.
  const [width, setWidth] = useState(0);
  // Set from raw touches on the surrounding view and not from scrolling, so a finger that merely
  // rests on a banner pauses auto-play too.
  const [touched, setTouched] = useState(false);
  // pages snap to a swipe's end, but not under the slide's own frames
  const [sliding, setSliding] = useState(false);
  const list = useRef<FlatList<number>>(null);
  // A ref, because the slide and the scroll handler need the latest page without a render or a
  // restarted effect. The parent's state is its copy and is updated through onShown.
  const page = useRef(carouselStartPage);
  // Read from the context directly, since useNavigation throws outside a navigator; here the value
  // is then undefined and the focus check is skipped.
  const navigation = useContext(NavigationContext);
  const count = banners.length;
  // The list is finite but starts in its middle, so there are pages to swipe to in both
  // directions. The items are bare page numbers; the banner is picked only when a page is
  // rendered.
  const pages = useMemo(
    () => (count === 0 ? [] : Array.from({ length: carouselStartPage * 2 }, (_, p) => p)),
    [count],
  );

  // Asks for a slide once per period. Each change of a dependency clears the interval and starts a
  // new one, so after a touch a full period passes before the next slide.
  useEffect(() => {
    if (!autoPlay || touched || count === 0 || width === 0) return;
    const timer = setInterval(() => {
      // no slide while the chat or another page covers the tab
      if (navigation && !navigation.isFocused()) return;
      setSliding(true);
    }, bannerPeriodMs);
    return () => clearInterval(timer);
  }, [autoPlay, touched, count, width, navigation]);

  // Carries out one slide. The start and the target are read once, when the effect runs, so the
  // page changing on the way does not move the target. At width 360 and page 10000 it goes from
  // offset 3600000 to 3600360.
  useEffect(() => {
    // a touch stops the slide where it stands; the pages snap again when it ends
    if (!sliding || touched || width === 0) return;
    const offset = new Animated.Value(page.current * width);
    // The easing is already in the value, so each step jumps straight to its offset; the list's
    // own scroll animation would work against it.
    offset.addListener(({ value }) => list.current?.scrollToOffset({ offset: value, animated: false }));
    const slide = Animated.timing(offset, {
      toValue: (page.current + 1) * width,
      duration: bannerSlideMs,
      easing: fastOutSlowIn,
      useNativeDriver: false,
    });
    // The callback also runs when the slide is stopped, so a touch ends the slide for good and
    // snapping comes back.
    slide.start(() => setSliding(false));
    // Stops the animation and drops its listener, so that an old slide can't go on scrolling
    // against a touch or a new width.
    return () => {
      slide.stop();
      offset.removeAllListeners();
    };
  }, [sliding, touched, width]);

  const listShown = width > 0 && count > 0;
  // Runs on mount and whenever the list disappears, for example when a reload brings no banners.
  // Both the ref and the parent must go back, as a new list opens at carouselStartPage and would
  // otherwise disagree with the button and dots.
  useEffect(() => {
    // a list made anew starts at the first banner again
    if (listShown) return;
    page.current = carouselStartPage;
    onShown(carouselStartPage);
  }, [listShown, onShown]);

  // Turns the scroll offset into a page and reports it only when it changes, which spares the
  // panel a render per scroll event. Rounding makes the switch at half a page: at width 360,
  // offset 3600180 is 10000.5 and already counts as page 10001.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width === 0) return;
    const next = Math.round(event.nativeEvent.contentOffset.x / width);
    if (next === page.current) return;
    page.current = next;
    onShown(next);
  };

  // Keeps 16:9, so a width of 360 gives a height of 202.5.
  const height = (width * 9) / 16;
  return (
    <View
      style={[styles.carousel, { height }]}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      onTouchStart={() => setTouched(true)}
      onTouchEnd={() => setTouched(false)}
      onTouchCancel={() => setTouched(false)}
      testID="banner-carousel"
    >
      {listShown ? (
        <FlatList
          ref={list}
          data={pages}
          horizontal
          pagingEnabled={!sliding}
          showsHorizontalScrollIndicator={false}
          initialScrollIndex={carouselStartPage}
          getItemLayout={(_, p) => ({ length: width, offset: width * p, index: p })}
          initialNumToRender={1}
          windowSize={3}
          maxToRenderPerBatch={2}
          keyExtractor={(p) => String(p)}
          onScroll={onScroll}
          scrollEventThrottle={32}
          renderItem={({ item: p }) => (
            <BannerPage banner={banners[bannerIndexOfPage(p, count)]} width={width} height={height} />
          )}
        />
      ) : null}
    </View>
  );
}

/**
 * Memoised because the carousel renders again at each page change and slide, while a page's banner
 * and size mostly stay the same.
 */
const BannerPage = memo(function BannerPage(props: { banner: AvatarBanner; width: number; height: number }) {
  const { banner, width, height } = props;
  const screen = useWindowDimensions();
  // The bubble takes a chat message, so the banner's line is wrapped in one with fixed ids. It is
  // rebuilt only when the text changes.
  const message = useMemo(
    () =>
      new ItemMessage({
        id: 'id',
        chatId: 'chatId',
        messageBy: MessageBy.bot,
        messageType: MessageType.text,
        messageState: MessageState.none,
        text: banner.avatarMessage,
      }),
    [banner.avatarMessage],
  );
  // The character's picture lies over the background picture in the same column, both held to the
  // bottom left. The bubble ignores touches, so a swipe that starts on it still reaches the list.
  return (
    <View style={{ width, height }} testID="banner-page">
      <View style={styles.pictureColumn}>
        <CachedNetworkImage
          url={banner.avatarBackground}
          fit="contain"
          position={bottomLeft}
          style={styles.pictureBackground}
          loading={() => <SliverShimmer enabled child={<View style={styles.loadingGround} />} />}
          error={cardBackgroundFallback}
        />
        <CachedNetworkImage
          url={banner.avatarImage}
          fit="contain"
          position={bottomLeft}
          style={StyleSheet.absoluteFill}
          loading={cardLoadingBuilder}
          error={() => <View style={styles.darkBox}>{avatarCardBuilder()}</View>}
        />
      </View>
      <View style={[styles.bubbleBox, { width: screen.width * 0.51 }]} pointerEvents="none">
        <MessageBubble
          message={message}
          tail
          color={bubbleColour}
          textStyle={{ ...themeData().text.labelSmall, color: argb(Palette.white) }}
        />
      </View>
    </View>
  );
});

/** One dot per banner; the current one is a bar that fills over one banner period. */
export const SwiperDotsIndicator = memo(function SwiperDotsIndicator(props: {
  count: number;
  currentIndex: number;
  tickMs?: number;
  periodMs?: number;
}) {
  const { count, currentIndex, tickMs = dotsTickMs, periodMs = bannerPeriodMs } = props;
  // Progress is stored together with the index it belongs to, so a value left from the previous
  // banner can be recognised and ignored without an extra state reset.
  const [fill, setFill] = useState({ index: currentIndex, progress: 0 });
  // another banner starts from an empty bar, with a timer of its own
  const progress = fill.index === currentIndex ? fill.progress : 0;
  // Each tick adds its share of the period: 38 ms of 3000 widen the bar by about 0.3 of its 24.
  // The updater compares indexes as well, so the first tick for a new banner counts from 0 and not
  // from the old progress.
  useEffect(() => {
    const timer = setInterval(
      () =>
        setFill((last) => ({
          index: currentIndex,
          progress: nextDotProgress(last.index === currentIndex ? last.progress : 0, tickMs, periodMs),
        })),
      tickMs,
    );
    return () => clearInterval(timer);
  }, [currentIndex, tickMs, periodMs]);

  return (
    <View style={styles.dotsRow} testID="swiper-dots">
      {Array.from({ length: count }, (_, i) =>
        i === currentIndex ? (
          <View key={i} style={styles.bar} testID="swiper-dot-current">
            <View style={[styles.barFill, { width: 24 * progress }]} testID="swiper-dot-fill" />
          </View>
        ) : (
          <View key={i} style={styles.dot} testID="swiper-dot" />
        ),
      )}
    </View>
  );
});

/**
 * Shared by the plain dots and the unfilled part of the bar, so the bar looks like a stretched
 * dot.
 */
const grey = 'rgba(255, 255, 255, 0.3)';

/**
 * The panel clips its children to the rounded corners. The bubble starts at 151.2, inside the
 * picture column that reaches from 10 to 178, so the two overlap on purpose of layout by 26.8. Its
 * bottom at 100.8 clears a button of minimum height, whose top is at 20 + 42 = 62.
 */
const styles = StyleSheet.create({
  panel: {
    height: panelHeight,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: argb(Palette.surface),
  },
  topRow: { flexDirection: 'row', paddingHorizontal: 15, paddingTop: 15 },
  heading: { flex: 1 },
  dots: { paddingTop: 12 },
  carousel: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  button: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 20,
    minHeight: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pictureColumn: { position: 'absolute', left: 10, top: 24, bottom: 0, width: 168 },
  pictureBackground: { ...StyleSheet.absoluteFill },
  loadingGround: { flex: 1, backgroundColor: 'rgba(255, 255, 255, 0.1)' },
  darkBox: { flex: 1, backgroundColor: argb(Palette.page) },
  bubbleBox: { position: 'absolute', left: 151.2, bottom: 100.8, alignItems: 'flex-end', paddingRight: 15 },
  dotsRow: { flexDirection: 'row', alignItems: 'center' },
  bar: {
    width: 24,
    height: 6,
    borderRadius: 3,
    marginHorizontal: 4,
    backgroundColor: grey,
    overflow: 'hidden',
  },
  barFill: { height: 6, borderRadius: 3, backgroundColor: argb(Palette.white) },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 4, backgroundColor: grey },
});
