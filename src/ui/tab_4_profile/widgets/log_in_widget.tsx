import { Pressable, StyleSheet, Text, View, type PressableStateCallbackType } from 'react-native';

import { S } from '@/generated/l10n';
import { AppRouterKey } from '@/internal/app_router_key';
import { locator } from '@/internal/locator';
import { RouteSignIn } from '@/router/app_router.gr';
import { argb, Palette } from '@/ui/res/app_colors';
import { themeData } from '@/ui/res/theme_data';

import { UserAvatarPlaceholder } from './user_avatar_placeholder';

/** Opens the sign-in screen over the app, for no character and no chat. */
export function openSignIn(): void {
  locator.get(AppRouterKey).navigate(RouteSignIn());
}

/** The card a guest or a trial user sees in place of the profile. */
export function LogInWidget() {
  const button = themeData().elevatedButton;
  return (
    <Pressable onPress={openSignIn} style={profileCardStyle} testID="log-in-widget">
      <View style={styles.column}>
        <UserAvatarPlaceholder />
        <View style={styles.gap} />
        <Text style={themeData().text.bodyLarge}>{S.current.logIntoYourAccount}</Text>
        <View style={styles.gap} />
        <Pressable
          onPress={openSignIn}
          style={[styles.button, { backgroundColor: button.background(false), minHeight: button.minHeight }]}
          accessibilityRole="button"
          testID="log-in-button"
        >
          <Text style={button.text(false)}>{S.current.logIn}</Text>
        </Pressable>
      </View>
    </Pressable>
  );
}

const card = StyleSheet.create({
  plain: { borderRadius: 14, backgroundColor: argb(Palette.surface), overflow: 'hidden' },
  hovered: { backgroundColor: argb(Palette.lighterAccent) },
});

/** The profile cards' look; the browser reports hovering, a phone never does. */
export function profileCardStyle(state: PressableStateCallbackType) {
  return [card.plain, (state as { hovered?: boolean }).hovered && card.hovered];
}

const styles = StyleSheet.create({
  column: { padding: 20, alignItems: 'center' },
  gap: { height: 10 },
  button: { alignSelf: 'stretch', borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
