import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { argb, Palette } from '@/ui/res/app_colors';

import { AuthAppBar, AuthCard, AuthPageBody } from '../../widgets/authorization_widgets';

/** The frame of the recovery steps: a low bar with a close button back to the log-in page, and the card. */
export function RecoveryFrame(props: {
  title: string;
  testID: string;
  noTopPadding?: boolean;
  children?: ReactNode;
}) {
  const navigation = useNavigation();
  return (
    <View style={styles.screen} testID={props.testID}>
      <AuthAppBar title={props.title} onClose={() => navigation.goBack()} compact underline />
      <AuthPageBody top={15} bottom={73} testID={`${props.testID}-body`}>
        <AuthCard noTopPadding={props.noTopPadding}>{props.children}</AuthCard>
      </AuthPageBody>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: argb(Palette.page) },
});
