/*
 * Shows a list of photos and videos full screen in a horizontal pager that can be zoomed, panned
 * and dragged away. Gestures go to one mutable motion object, which works out the next state with
 * the pure gesture functions and asks for a new render; the view then reads its transform and
 * drag. A second object holds the pager position and the missing addresses already reported. The
 * shown item's id is remembered so that a changed list can be followed. Both objects live as long
 * as the mounted viewer, and unmounting disposes the motion.
 */
import { StatusBar } from 'expo-status-bar';
import { useContext, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { S } from '@/generated/l10n';
import { Mp4FileProcessor } from '@/media_processing/mp4_file_processor';
import {
  isImageContent,
  isVideoContent,
  type MediaContentType,
  type VideoContentType,
} from '@/models/media/media_content_type';
import { mediaItemId } from '@/models/media/media_item_id';
import { defaultVideoDuration } from '@/models/media/video_content';
import { touchPanningStyle } from '@/platform/touch_panning';
import { iconButtonMainStyle } from '@/ui/res/theme_data';
import { AppIcon, IconGlyph } from '@/ui/res/zaph_ai_icons';
import { cardErrorBuilderLarge, imageLoadingBuilder } from '@/ui/ui_functions_builders';
import { SnackBarStatus } from '@/ui/widgets/buttons/snack_bar_content';
import { requestToast } from '@/ui/widgets/toast_host';

import { useAppDialog } from '../app_dialog';
import { CachedNetworkImage } from '../cached_network_image';
import {
  ContextMenuForFullScreenImageDialog,
  viewerMenuPosition,
} from './context_menu_for_full_screen_image_dialog';
import {
  boundaryMargin,
  boundedTransform,
  closeSlideDuration,
  doubleTapScale,
  dragEndOutcome,
  dragUpdate,
  type DragState,
  identityTransform,
  interactionEndOutcome,
  isZoomedOut,
  pinchTransform,
  restingDrag,
  viewerShift,
  zoomAbout,
  zoomBackScale,
  type ZoomTransform,
  zoomTickMs,
  zoomTicks,
} from './full_screen_gestures';
import {
  hasMenu,
  itemContentUrl,
  itemVideoContent,
  itemVideoPreview,
  menuEntriesFor,
  type MenuEntries,
  pageAfterListChange,
} from './media_items';
import { VideoPlayerWidget } from './video_player_widget';

/**
 * `initialIndex` sets the starting page and the video that is loaded first; after that the viewer
 * keeps its own page. `items` may change while it is open. The callbacks receive an index into
 * `items`.
 */
export interface FullScreenImageDialogProps {
  initialIndex: number;
  items: readonly MediaContentType[];
  onDelete?: ((index: number) => void) | null;
  onPinCover?: ((index: number) => void) | null;
  onUnpinCover?: ((index: number) => void) | null;
}

/** Photos and videos one at a time over black: swipe, pinch or double-tap to zoom, drag down to close. */
/**
 * The viewer's zoom, drag and their timers; the gestures call it, the view reads it. Nothing acts after
 * `dispose`, so a zoom or slide still running when the viewer closes stops there.
 */
class ViewerMotion {
  /**
   * A plain field, not React state: a change shows only because `setTransform` calls `changed`
   * afterwards.
   */
  transform: ZoomTransform = identityTransform;
  drag: DragState = restingDrag;
  /**
   * The viewer's vertical shift as a share of the screen height: 0 is at rest, 1 is fully below
   * the screen.
   */
  readonly slide = new Animated.Value(0);
  private slideAnimation: Animated.CompositeAnimation | null = null;
  private zoomTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Pinch events report a scale relative to the gesture's start, so each update is applied to this
   * transform and not to the previous result.
   */
  private pinchStart: ZoomTransform = identityTransform;
  /** the last two-finger update; kept across gestures */
  private lastScaleDetails: { x: number; y: number; scale: number } | null = null;
  /**
   * The translation already used up in the running pan; the next event's step is measured from it.
   */
  private lastPan = { x: 0, y: 0 };
  private disposed = false;
  /**
   * Replaced by the window's size after mounting. Neither side drops below 1, because drag offsets
   * are divided by the height.
   */
  private viewport = { width: 1, height: 1 };

  constructor(
    private readonly changed: () => void,
    private readonly close: () => void,
  ) {}

  /**
   * Every zoom and pan passes through here, so a late tick or gesture event changes nothing once
   * the viewer is disposed.
   */
  private setTransform(transform: ZoomTransform) {
    if (this.disposed) return;
    this.transform = transform;
    this.changed();
  }

  private setDrag(drag: DragState) {
    this.drag = drag;
    this.changed();
  }

  /**
   * Runs one zoom at a time: an earlier one is stopped first, or two timers would write the
   * transform in turn. The last tick is applied before the timer stops, so the zoom ends exactly
   * on its target scale. Each tick rebuilds the shift from `p`, which drops an earlier pan.
   */
  private animateZoom(scaleAt: (tick: number) => number, p: { x: number; y: number }) {
    this.stopZoom();
    let tick = 0;
    this.zoomTimer = setInterval(() => {
      tick += 1;
      this.setTransform(zoomAbout(p, scaleAt(tick)));
      if (tick >= zoomTicks) this.stopZoom();
    }, zoomTickMs);
  }

  private stopZoom() {
    if (this.zoomTimer) clearInterval(this.zoomTimer);
    this.zoomTimer = null;
  }

  handleDoubleTap(p: { x: number; y: number }) {
    // Direction and starting scale are read once, before the first tick. Read again on each tick,
    // the direction would turn as soon as the scale rose above 1.
    const out = isZoomedOut(this.transform);
    const s0 = this.transform.scale;
    this.animateZoom((tick) => doubleTapScale(tick, out, s0), p);
  }

  panStart() {
    // Each pan counts its translation from 0 again; an old value would make the first step jump.
    this.lastPan = { x: 0, y: 0 };
  }

  /**
   * Turns running totals into steps: translations of 30 and then 50 give steps of 30 and 20. The
   * scale decides what a step does: up to 1 it drags the whole viewer down, above 1 it moves the
   * picture.
   */
  panUpdate(translationX: number, translationY: number) {
    const dx = translationX - this.lastPan.x;
    const dy = translationY - this.lastPan.y;
    this.lastPan = { x: translationX, y: translationY };
    if (isZoomedOut(this.transform)) {
      const next = dragUpdate(this.drag, dy);
      // The slide value follows the finger, so it already holds the drag's position when the drag
      // is let go.
      if (next.isDragging) this.slide.setValue(next.dragOffset / this.viewport.height);
      this.setDrag(next);
    } else {
      const t = this.transform;
      // Without a margin a one-finger pan stops at the picture's edges: at scale 2 on a 400 wide
      // screen tx stays between -400 and 0.
      this.setTransform(
        boundedTransform({ ...t, tx: t.tx + dx, ty: t.ty + dy }, this.viewport, boundaryMargin(false)),
      );
    }
  }

  pinchStartAt() {
    // Must run before the first `pinchUpdate` of a gesture, which scales from this transform.
    this.pinchStart = this.transform;
  }

  pinchUpdate(scale: number, focal: { x: number; y: number }) {
    // Kept for `interactionEnd`, which needs the last relative scale and the focal point to zoom
    // back about.
    this.lastScaleDetails = { ...focal, scale };
    this.setTransform(
      boundedTransform(pinchTransform(this.pinchStart, scale, focal), this.viewport, boundaryMargin(true)),
    );
  }

  /**
   * Takes the number of fingers still down. The pinch calls it while some remain, the pan with 0
   * when it ends. A pinch from scale 3 that ends at 0.5 leaves 1.5, and the zoom back then runs
   * from 1.5 to 1 about the last focal point.
   */
  interactionEnd(pointersLeft: number) {
    if (this.disposed) return;
    const last = this.lastScaleDetails;
    const outcome = interactionEndOutcome(pointersLeft, last?.scale ?? null);
    if (outcome === 'zoomBack' && last) {
      const s0 = this.transform.scale;
      this.animateZoom((tick) => zoomBackScale(tick, s0), last);
    }
    if (outcome === 'dragEnd') this.verticalDragEnd();
  }

  private verticalDragEnd() {
    const { dragOffset } = this.drag;
    if (dragEndOutcome(dragOffset) === 'close') {
      // An offset of 200 on a screen 800 high gives 0.25, so the slide covers the other three
      // quarters in 225 ms.
      const from = dragOffset / this.viewport.height;
      this.slide.setValue(from);
      // Clearing `isDragging` hands the position from the drag to `slide`. The slide was set to
      // the same place just before, so the picture doesn't jump.
      this.setDrag({ dragOffset, isDragging: false });
      this.slideAnimation = Animated.timing(this.slide, {
        toValue: 1,
        duration: closeSlideDuration(from),
        easing: Easing.linear,
        useNativeDriver: false,
      });
      this.slideAnimation.start(({ finished }) => {
        // A stopped slide reports `finished` as false, so only one that ran to its end closes the
        // dialog.
        if (finished && !this.disposed) this.close();
      });
    } else {
      // Back to rest in one step, without an animation. A pan of a zoomed picture ends here too,
      // with the drag still at rest.
      this.slideAnimation?.stop();
      this.slide.setValue(0);
      this.setDrag(restingDrag);
    }
  }

  setViewport(width: number, height: number) {
    this.viewport = { width: Math.max(1, width), height: Math.max(1, height) };
  }

  dispose() {
    // Set before the slide is stopped, because stopping runs its completion callback, which checks
    // this flag.
    this.disposed = true;
    this.stopZoom();
    this.slideAnimation?.stop();
  }
}

/** The pager's page and the items whose missing address was already reported. */
class ViewerPages {
  /**
   * Fractional while the pager is between two pages, so readers turn it into a whole index first.
   */
  page: number;
  /**
   * Keyed by the item object itself, and weak, so remembering an item doesn't keep it in memory.
   */
  private readonly reported = new WeakSet<object>();

  constructor(initialIndex: number) {
    this.page = initialIndex;
  }

  scrolledTo(offset: number, pageWidth: number) {
    // With a width of 0 the division would give NaN or infinity, so the last page is kept.
    if (pageWidth > 0) this.page = offset / pageWidth;
  }

  /**
   * Records a jump made by code at once, without waiting for the pager's scroll event.
   */
  movedTo(page: number) {
    this.page = page;
  }

  /** One toast per item, however often its page is built. */
  reportMissingUrl = (item: MediaContentType) => {
    if (this.reported.has(item)) return;
    this.reported.add(item);
    requestToast({
      status: SnackBarStatus.error,
      message: S.current.errorInLoadingGalleryContent,
      title: null,
    });
  };
}

/** Photos and videos one at a time over black: swipe, pinch or double-tap to zoom, drag down to close. */
export function FullScreenImageDialog(props: FullScreenImageDialogProps) {
  const dialog = useAppDialog();
  const { width, height } = useWindowDimensions();
  // The motion changes in place, which React can't see; raising this counter forces the render
  // that reads it.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [motion] = useState(() => new ViewerMotion(rebuild, () => dialog.close()));
  const [pages] = useState(() => new ViewerPages(props.initialIndex));
  // Null while the menu is closed. The entries are made when it opens, for the page shown at that
  // moment.
  const [menu, setMenu] = useState<MenuEntries | null>(null);
  // the page on screen: the pager keeps its neighbours mounted, and their videos must not play
  const [shownPage, setShownPage] = useState(props.initialIndex);
  const pager = useRef<FlatList<MediaContentType>>(null);
  const shownId = useRef<string | null>(null);
  // Filled on the first render, and tried again on later ones only while there is still no id.
  shownId.current ??= idAt(props.items, props.initialIndex);
  const { transform, drag } = motion;
  const zoomedOut = isZoomedOut(transform);

  useEffect(() => motion.setViewport(width, height), [motion, width, height]);
  // Runs on unmount, however the viewer was closed, and stops any zoom or slide still under way.
  useEffect(() => () => motion.dispose(), [motion]);
  // the list follows its container: the page stays on the item the user is looking at
  useLayoutEffect(() => {
    const current = Math.round(pages.page);
    const next = pageAfterListChange(shownId.current, props.items, current);
    // Taken from the new list, so if the old item is gone, the item now at `next` is the one
    // followed from here on.
    shownId.current = idAt(props.items, next);
    if (next === current) return;
    pages.movedTo(next);
    setShownPage(next);
    // If the page moves from 2 to 1 at a width of 400, the pager jumps to offset 400. Doing this
    // in a layout effect, without animation, avoids first painting the wrong item.
    pager.current?.scrollToOffset({ offset: next * width, animated: false });
  }, [props.items, pages, width]);

  // the video the viewer opens on starts downloading (or comes from the cache) at once
  useEffect(() => {
    const item = props.items[props.initialIndex];
    // An empty list or an index outside it gives no item, and a photo needs no video download.
    if (!item || !isVideoContent(item)) return;
    const url = itemContentUrl(item);
    // A video without an address is skipped here; its page reports it.
    if (url) {
      Mp4FileProcessor.instance.loadVideoFromUrl(
        url,
        itemVideoPreview(item),
        itemVideoContent(item)?.duration ?? defaultVideoDuration,
      );
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the item the viewer opened on
  }, []);

  // Callbacks run on the JS thread because they call `motion`, an ordinary object. One pointer at
  // most leaves two-finger moves to the pinch.
  const basePan = Gesture.Pan().runOnJS(true).maxPointers(1).withTestId('viewer-pan');
  // zoomed out, sideways moves belong to the pager; zoomed in, every move pans the picture
  const pan = (
    zoomedOut
      ? basePan.activeOffsetY([-10, 10]).failOffsetX([-15, 15])
      : basePan.activeOffsetX([-1, 1]).activeOffsetY([-1, 1])
  )
    .onStart(() => motion.panStart())
    .onUpdate((event) => motion.panUpdate(event.translationX, event.translationY))
    .onEnd(() => motion.interactionEnd(0));

  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .withTestId('viewer-pinch')
    .onStart(() => motion.pinchStartAt())
    .onUpdate((event) => motion.pinchUpdate(event.scale, { x: event.focalX, y: event.focalY }))
    // a finger lifted while another stays down
    .onTouchesUp((event) => {
      // Only while fingers remain. The end of a drag with none left comes from the pan's `onEnd`.
      if (event.numberOfTouches > 0) motion.interactionEnd(event.numberOfTouches);
    });

  const doubleTap = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    .withTestId('viewer-double-tap')
    .onStart((event) => motion.handleDoubleTap({ x: event.x, y: event.y }));

  // Lets the three be recognised side by side, so one becoming active doesn't cancel the others.
  const gestures = Gesture.Simultaneous(doubleTap, pinch, pan);

  // The index is fixed when the button is pressed, and with no item at that place the menu stays
  // closed.
  const openMenu = () => {
    const index = Math.trunc(pages.page);
    const item = props.items[index];
    if (!item) return;
    setMenu(menuEntriesFor(item, index, props));
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    pages.scrolledTo(event.nativeEvent.contentOffset.x, width);
    // Half a page decides: at a width of 400 an offset of 500 is 1.25 and counts as page 1, while
    // 600 is 1.5 and counts as page 2.
    const page = Math.round(pages.page);
    // Where the rounded page has no item, the last known id is kept instead of being lost.
    shownId.current = idAt(props.items, page) ?? shownId.current;
    setShownPage(page);
  };

  // While the finger leads, the shift is the drag offset in plain numbers. Otherwise it is the
  // animated share times the height, so a slide value of 0.25 on a height of 800 is 200, and the
  // slide moves on without a render per frame.
  const translateY = drag.isDragging
    ? viewerShift(drag, height, 0) * height
    : Animated.multiply(motion.slide, height);

  return (
    <View style={styles.screen} testID="full-screen-image-dialog">
      <StatusBar style="light" />
      <GestureDetector gesture={gestures}>
        <Animated.View style={[styles.fill, { transform: [{ translateY }] }]} testID="viewer-shift">
          <View
            style={[
              styles.fill,
              {
                transformOrigin: 'left top',
                transform: [
                  { translateX: transform.tx },
                  { translateY: transform.ty },
                  { scale: transform.scale },
                ],
              },
            ]}
            testID="viewer-zoom"
          >
            <FlatList
              ref={pager}
              data={props.items}
              horizontal
              pagingEnabled
              scrollEnabled={zoomedOut}
              initialScrollIndex={props.initialIndex}
              getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
              showsHorizontalScrollIndicator={false}
              keyExtractor={(item, index) => mediaItemId(item) ?? String(index)}
              onScroll={onScroll}
              scrollEventThrottle={16}
              windowSize={3}
              extraData={shownPage}
              renderItem={({ item, index }) => (
                // the browser may scroll the pager sideways only: a vertical move is the drag that closes
                <View style={[{ width, height }, pagePanning]}>
                  <ViewerPage item={item} shown={index === shownPage} onMissingUrl={pages.reportMissingUrl} />
                </View>
              )}
              testID="viewer-pager"
            />
          </View>
        </Animated.View>
      </GestureDetector>
      <BuildImageDialogAppBar onClose={() => dialog.close()} onMenu={hasMenu(props) ? openMenu : null} />
      {menu ? (
        <ContextMenuForFullScreenImageDialog
          entries={menu}
          tapPosition={viewerMenuPosition}
          onDismiss={() => setMenu(null)}
        />
      ) : null}
    </View>
  );
}

/**
 * Null for an index outside the list, which callers use as "no item here".
 */
function idAt(items: readonly MediaContentType[], index: number): string | null {
  const item = items[index];
  return item ? mediaItemId(item) : null;
}

function ViewerPage({
  item,
  shown,
  onMissingUrl,
}: {
  item: MediaContentType;
  /**
   * True only for the page on screen; neighbours that are mounted too get false, and their videos
   * are inactive.
   */
  shown: boolean;
  onMissingUrl: (item: MediaContentType) => void;
}) {
  const url = itemContentUrl(item);
  // Reported from an effect, since asking for a toast is a side effect that doesn't belong in
  // rendering. It runs again only if the item, its address or the callback changes.
  useEffect(() => {
    if (url === null) onMissingUrl(item);
  }, [item, url, onMissingUrl]);
  if (url === null) return <View style={styles.fill} testID="viewer-page-empty" />;
  if (isImageContent(item)) {
    return (
      <CachedNetworkImage
        url={url}
        style={styles.fill}
        loading={imageLoadingBuilder}
        error={cardErrorBuilderLarge}
        testID="viewer-photo"
      />
    );
  }
  if (isVideoContent(item)) return <VideoPlayerWidget item={item as VideoContentType} active={shown} />;
  // For an item that has an address but is neither a photo nor a video.
  return <View style={styles.fill} testID="viewer-page-empty" />;
}

/**
 * The bar lies over the pager, outside the zoomed and shifted views, so its buttons stay in place
 * during a drag. A null `onMenu` leaves the menu button out.
 */
function BuildImageDialogAppBar({ onClose, onMenu }: { onClose: () => void; onMenu: (() => void) | null }) {
  // Reading the context directly allows for a missing provider: the insets are then null and the
  // top padding is just 8.
  const insets = useContext(SafeAreaInsetsContext);
  const button = iconButtonMainStyle();
  const buttonStyle = {
    width: button.fixedSize?.width,
    height: button.fixedSize?.height,
    borderRadius: button.radius === 'circle' ? 999 : button.radius,
    backgroundColor: button.background(false),
  };
  return (
    <View style={[styles.appBar, { paddingTop: (insets?.top ?? 0) + 8 }]} testID="viewer-app-bar">
      <Pressable
        onPress={onClose}
        style={[styles.barButton, buttonStyle]}
        accessibilityRole="button"
        testID="viewer-close"
      >
        <AppIcon glyph={IconGlyph.back} size={20} color={button.foreground(false)} />
      </Pressable>
      {onMenu ? (
        <Pressable
          onPress={onMenu}
          style={[styles.barButton, buttonStyle]}
          accessibilityRole="button"
          testID="viewer-menu-button"
        >
          <AppIcon glyph={IconGlyph.more} size={20} color={button.foreground(false)} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Worked out once for all pages, as it depends on nothing that changes between renders.
 */
const pagePanning = touchPanningStyle('pan-x');

/**
 * `overflow: 'hidden'` on the screen cuts off whatever a zoom or slide moves past its edges.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  fill: { flex: 1, width: '100%', height: '100%' },
  appBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  barButton: { alignItems: 'center', justifyContent: 'center' },
});
