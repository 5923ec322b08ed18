/*
 * Draws a page's frame before the page itself can be drawn. It keeps no state: the caller's failed
 * prop alone decides whether the alert is there, and the alert's button only calls onRetry, so the
 * alert stays until the caller sets failed back to false.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { S } from '@/generated/l10n';
import { argb, Palette } from '@/ui/res/app_colors';
import { ProfileAppBar } from '@/ui/tab_4_profile/widgets/profile_app_bar';

import { PlaceholderAlert } from './placeholder_alert';

/**
 * A page whose code has not arrived: its app bar with the way back, and once a fetch failed the retry
 * placeholder.
 */
export function PageLoadPlaceholder(props: { title: string; failed: boolean; onRetry: () => void }) {
  // Asked on each render: with nowhere to go back to, the bar gets undefined instead of a handler.
  const navigation = useNavigation();
  return (
    <View style={styles.page} testID="page-load-placeholder">
      <ProfileAppBar
        title={props.title}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      {props.failed ? (
        <PlaceholderAlert
          imagePath="assets/other/placeholder_girl_sad_2.png"
          title={S.current.pageNotLoaded}
          subtitle={S.current.noInternetException}
          buttonText={S.current.tryAgain}
          buttonColor={Palette.red}
          onButtonPressed={props.onRetry}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(Palette.page) },
});
