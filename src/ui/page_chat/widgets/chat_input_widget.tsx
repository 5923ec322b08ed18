/*
 * Draws the bottom of the chat page and turns typing and presses into calls on the chat. Typed
 * text goes through `putText` into the cubit's controller, whose listener copies it back into the
 * state that the field shows. A submit reads the controller and the chat's current state and
 * leaves the decision to `handleSubmitted`. Changes in the quick replies start or reverse the
 * bar's animation, whose value, with the measured box height, sets the area's height and what
 * `onHeight` reports.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
  type TextInputContentSizeChangeEvent,
} from 'react-native';
import { SvgXml } from 'react-native-svg';

import { ChatCubit } from '@/bloc/chat/chat_cubit';
import { ChatInputState, type ChatState } from '@/bloc/chat/chat_state';
import { showErrorToast } from '@/bloc/chats/chat_services';
import { S } from '@/generated/l10n';
import { useBloc, useBlocListener, useBlocSelector, useBlocState } from '@/internal/bloc_react';
import type { TextController } from '@/internal/text_controller';
import { textFieldHeight } from '@/platform/text_field_height';
import { AppColors, argb, Palette } from '@/ui/res/app_colors';
import { assetSvgText } from '@/ui/res/app_assets';
import { AppSvgs } from '@/ui/res/app_svgs';
import { themeData } from '@/ui/res/theme_data';
import { AppIcon, IconGlyph } from '@/ui/res/zaph_ai_icons';

import { AskAiChip } from './ask_ai_helper/ask_ai_chip';
import {
  clearsStrayInput,
  editingBannerText,
  handleSubmitted,
  isSendEnabled,
  sendRefusal,
  SubmitGuard,
  togglesQuickReplyBar,
} from './chat_input_rules';
import { QuickResponseWidget } from './quick_response/quick_response_container';
import { QuickResponseGenerateButton } from './quick_response/quick_response_generate_button';

const barAnimationMs = 300;
const lineHeight = 20;
const maxLines = 7;
const minFieldHeight = 50;
/**
 * One line takes 50 and each of the six further lines adds 20, so the field stops growing at 170.
 * `lineHeight` is also used in the field's style, which keeps the two in step.
 */
const maxFieldHeight = minFieldHeight + (maxLines - 1) * lineHeight;

/** The field grows with its text from one line to seven, and scrolls beyond. */
function fieldHeightFor(contentHeight: number): number {
  // A content height of 30 gives 50, 90.3 gives 91 and 400 gives 170. Rounding up avoids cutting
  // off a fraction of the last line.
  return Math.min(maxFieldHeight, Math.max(minFieldHeight, Math.ceil(contentHeight)));
}

export interface ChatInputWidgetProps {
  readonly onSend: (text: string) => void;
  /** the chat's stored draft */
  readonly initialText: string | null;
  /** the height the input area takes above the page's bottom */
  readonly onHeight: (height: number) => void;
}

/** The bottom of the chat page: the editing banner, the quick-reply bar and the input box. */
export function ChatInputWidget(props: ChatInputWidgetProps) {
  const chat = useBloc(ChatCubit);
  // the history changes far more often than the input: it rebuilds only for what it draws
  const banner = useBlocSelector(ChatCubit, editingBannerText, Object.is);
  // Handed down as a prop because `drawnByField` does not compare the input state: the field would
  // not redraw by itself when the waiting starts or ends.
  const waiting = useBlocSelector(
    ChatCubit,
    (s) => s.chatInputState === ChatInputState.waitingForResponse,
    Object.is,
  );
  return (
    <View style={styles.bottom} pointerEvents="box-none">
      {banner !== null ? (
        <View style={styles.banner} testID="editing-banner">
          <AppIcon glyph={IconGlyph.edit} size={20} />
          <Text
            style={[themeData().text.bodyMedium, styles.bannerText]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {banner}
          </Text>
          <Pressable
            onPress={() => chat.abortLocallyEditingErrorMessage()}
            accessibilityRole="button"
            testID="editing-banner-clear"
          >
            <AppIcon glyph={IconGlyph.close} size={20} />
          </Pressable>
        </View>
      ) : null}
      <TextFieldWidget
        initialText={props.initialText}
        onSend={props.onSend}
        waiting={waiting}
        onHeight={props.onHeight}
      />
    </View>
  );
}

/** The parts of the chat state the input field draws (the replies by their group: the list is made anew). */
function drawnByField(previous: ChatState, next: ChatState): boolean {
  // Whatever `TextFieldWidget` draws from `state` must be listed here, or it will show an old
  // value until something else redraws it. The comparison is by identity, so a replaced object
  // counts as a change even with equal content.
  return (
    previous.selectedShortcut !== next.selectedShortcut ||
    previous.chatShortcuts !== next.chatShortcuts ||
    previous.quickResponseGroup !== next.quickResponseGroup ||
    previous.isInitialLoadingQuickResponses !== next.isInitialLoadingQuickResponses ||
    previous.isLoadingQuickResponses !== next.isLoadingQuickResponses ||
    previous.isPremium !== next.isPremium
  );
}

function TextFieldWidget(props: {
  initialText: string | null;
  onSend: (text: string) => void;
  waiting: boolean;
  onHeight: (height: number) => void;
}) {
  const chat = useBloc(ChatCubit);
  const state = useBlocState(ChatCubit, drawnByField);
  const controller = chat.chatInputController;
  const field = useRef<TextInput>(null);
  const [guard] = useState(() => new SubmitGuard());
  // The draft is written to the controller during the first render, before the listener is
  // attached, so the returned text has to seed the state. A null draft empties the controller.
  const [text, setText] = useState(() => putText(controller, props.initialText ?? ''));
  const [shortcutSelected, setShortcutSelected] = useState(state.selectedShortcut !== null);
  // Zero means the box has not been laid out yet; until then the quick-reply bar is not rendered.
  const [measured, setMeasured] = useState(0);
  const [fieldHeight, setFieldHeight] = useState(minFieldHeight);
  const [animation] = useState(() => new Animated.Value(0));
  const [barValue, setBarValue] = useState(0);
  // Refs rather than state: the animation's callbacks and later toggles must see the latest value,
  // whichever render they were created in, and a change here needs no redraw.
  const status = useRef<'dismissed' | 'forward' | 'completed' | 'reverse'>('dismissed');
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const barValueRef = useRef(0);

  useEffect(() => {
    const remove = controller.addListener(() => {
      // `clear` brings the listener back with an empty text. That call also counts as stray while
      // the guard runs, so the `!== ''` check lets it through to `setText` instead of clearing
      // again without end. The clear after a submit takes the same path, since the guard starts
      // first.
      if (clearsStrayInput(guard, controller.text) && controller.text !== '') {
        controller.clear();
        return;
      }
      setText(controller.text);
    });
    return () => {
      remove();
      // Without this the window's timer would outlive the field.
      guard.cancel();
    };
  }, [controller, guard]);

  useEffect(() => {
    const id = animation.addListener(({ value }) => {
      // The ref serves `run`, which needs the position at the moment of the call; the state
      // redraws the bar on each step.
      barValueRef.current = value;
      setBarValue(value);
    });
    return () => {
      animation.removeListener(id);
      running.current?.stop();
    };
  }, [animation]);

  const run = (forward: boolean) => {
    // Stopping comes before the new status is set: the old motion ends with `finished` false and
    // so cannot mark the bar as completed or dismissed.
    running.current?.stop();
    status.current = forward ? 'forward' : 'reverse';
    // The duration shrinks with the distance left, so the speed stays the same after a reversal:
    // at 0.25, closing takes 75 ms and opening 225 ms. The native driver is off because the value
    // sets heights computed in render.
    const motion = Animated.timing(animation, {
      toValue: forward ? 1 : 0,
      duration: barAnimationMs * Math.abs((forward ? 1 : 0) - barValueRef.current),
      easing: Easing.linear,
      useNativeDriver: false,
    });
    running.current = motion;
    motion.start(({ finished }) => {
      if (finished) status.current = forward ? 'completed' : 'dismissed';
    });
  };

  // A toggle during a motion turns it round from where it is; at rest it goes to the other end, so
  // `dismissed` opens and `completed` closes.
  const toggleAnimation = () => {
    const now = status.current;
    if (now === 'forward') run(false);
    else if (now === 'reverse') run(true);
    else run(now !== 'completed');
  };

  // The listener flips the bar rather than setting it open or closed, so `togglesQuickReplyBar`
  // must be true only for changes that really move it. One extra `true` would leave the bar in the
  // wrong position from then on.
  useBlocListener(ChatCubit, () => toggleAnimation(), togglesQuickReplyBar);
  useBlocListener(
    ChatCubit,
    (next: ChatState) => setShortcutSelected(next.selectedShortcut !== null),
    (previous: ChatState, next: ChatState) => !sameShortcut(previous, next),
  );

  // The animation runs linearly and the curve is applied here. With a box of 100, a closed bar
  // gives an area of 100, the halfway point gives `eased` 50 and an area of 104, and an open bar
  // gives 154. The area therefore starts to grow only once `eased` passes 46.
  const eased = measured * Easing.inOut(Easing.ease)(barValue);
  const areaHeight = Math.max(measured, eased + 54);
  // There is no dependency list, so the height is reported after every render, including each step
  // of the animation and renders where it is unchanged.
  useEffect(() => props.onHeight(areaHeight - 14));

  const submit = () => {
    field.current?.focus();
    // Text and state are read at the moment of the press, not from the last render, because this
    // component does not redraw for every chat state.
    handleSubmitted(controller.text, {
      guard,
      inputState: chat.state.chatInputState,
      refusal: sendRefusal(chat.state),
      send: props.onSend,
      finishEditing: (t) => void chat.locallyFinishEditingErrorMessage(t),
      refuse: (reason) => showErrorToast(reason, S.current.errorInSendingMessage),
      clear: () => controller.clear(),
    });
  };
  // The guard plays no part here: during its window the button can look enabled, and
  // `handleSubmitted` drops the press.
  const enabled = isSendEnabled(props.waiting, text, shortcutSelected);
  // a new handler each render would make the field report its size again
  const onContentSizeChange = useCallback(
    (event: TextInputContentSizeChangeEvent) =>
      setFieldHeight(fieldHeightFor(event.nativeEvent.contentSize.height)),
    [],
  );
  // where the content-size event never reports a shrink, the field is measured after every change;
  // an empty one is one line high, and measuring it would lay out the whole page in the tap that sent
  useLayoutEffect(() => {
    // Empty text passes 0, which `fieldHeightFor` raises to 50. A null measurement leaves the
    // current height as it is.
    const needed = text === '' ? 0 : textFieldHeight.measure(field.current);
    if (needed !== null) setFieldHeight(fieldHeightFor(needed));
  }, [text]);
  const onBoxLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    // A zero height would take the bar away again, and an unchanged one needs no redraw.
    if (height > 0 && height !== measured) setMeasured(height);
  };
  const replies = state.quickResponses;
  // The check on `measured` avoids dividing by zero before the first layout. After it, the opacity
  // follows the eased progress from 0 to 1.
  const opacity = measured > 0 ? Math.min(1, Math.max(0, eased / measured)) : 0;
  return (
    <Pressable onPress={() => field.current?.focus()} style={[styles.area, { height: areaHeight }]}>
      <View style={styles.box} onLayout={onBoxLayout} testID="chat-input-box">
        <TextInput
          ref={field}
          value={text}
          onChangeText={(t) => putText(controller, t)}
          placeholder={S.current.yourMessage}
          placeholderTextColor={AppColors.disabledTextColor.css}
          multiline
          numberOfLines={1}
          autoCapitalize="sentences"
          autoCorrect
          submitBehavior="newline"
          onContentSizeChange={textFieldHeight.reportsContentSize ? onContentSizeChange : undefined}
          style={[themeData().text.bodyLarge, styles.field, { height: fieldHeight }]}
          selectionColor={argb(Palette.accent)}
          testID="chat-input-field"
        />
        <View style={styles.controls}>
          <View>
            <QuickResponseGenerateButton
              initialLoading={state.isInitialLoadingQuickResponses}
              replies={replies}
            />
            {state.isPremium ? null : <BuildPremiumBadge />}
          </View>
          <AskAiChip
            selected={state.selectedShortcut}
            shortcuts={state.chatShortcuts}
            select={(shortcut) => chat.selectShortcutType(shortcut)}
          />
          <View style={styles.flex} />
          <BuildSubmitButton onPressed={enabled ? submit : null} />
        </View>
      </View>
      {measured > 0 ? (
        <View style={styles.barLayer} pointerEvents="box-none">
          <QuickResponseWidget
            hidden={eased / measured < 1}
            height={eased}
            opacity={opacity}
            replies={replies}
            loading={state.isLoadingQuickResponses}
            refreshing={state.isLoadingQuickResponses && replies.length > 0}
          />
        </View>
      ) : null}
    </Pressable>
  );
}

/** The container owns the text; the field only mirrors and edits it. */
function putText(controller: TextController, text: string): string {
  // The assignment reaches the field through the controller's listener, so typed text passes the
  // stray-input rule before it is shown.
  controller.text = text;
  return controller.text;
}

function sameShortcut(previous: ChatState, next: ChatState): boolean {
  const was = previous.selectedShortcut;
  const is = next.selectedShortcut;
  // Two nulls are already equal by identity. One null against a shortcut is a change, and `equals`
  // is called only when both are set.
  return was === is || (was !== null && is !== null && was.equals(is));
}

function BuildPremiumBadge() {
  const xml = assetSvgText(AppSvgs.core.premiumIconFilledBlackBackground);
  // A missing or empty asset text leaves the badge out.
  if (!xml) return null;
  return (
    <View style={styles.badge} pointerEvents="none" testID="quick-replies-premium-badge">
      <SvgXml xml={xml} width={14} height={14} />
    </View>
  );
}

/**
 * The null handler is the single sign of a disabled button: the press, the accessibility state and
 * the colours all follow from it.
 */
function BuildSubmitButton({ onPressed }: { onPressed: (() => void) | null }) {
  const enabled = onPressed !== null;
  return (
    <Pressable
      onPress={onPressed ?? undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel="send"
      accessibilityState={{ disabled: !enabled }}
      style={[styles.send, { backgroundColor: enabled ? argb(Palette.accent) : argb(Palette.raised) }]}
      testID="chat-send"
    >
      <AppIcon
        glyph={IconGlyph.send}
        size={18}
        color={enabled ? argb(Palette.white) : AppColors.disabledTextColor.css}
      />
    </Pressable>
  );
}

/**
 * `barLayer` is positioned absolutely, so the bar lies over the area without adding to the box's
 * height, from which the bar's own height is computed.
 */
const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 15,
    paddingVertical: 8,
    backgroundColor: argb(Palette.surface),
  },
  bannerText: { flex: 1 },
  area: { marginHorizontal: 15, marginBottom: 15, justifyContent: 'flex-end' },
  box: {
    borderRadius: 14,
    borderWidth: 2,
    borderColor: argb(Palette.line),
    backgroundColor: argb(Palette.page),
    paddingHorizontal: 12,
    paddingBottom: 10,
  },
  field: { paddingVertical: 14, lineHeight, outlineStyle: 'none' } as never,
  controls: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  badge: { position: 'absolute', right: -4, top: -4 },
  send: { width: 32, height: 32, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  barLayer: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
