import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { argb, Palette } from '@/ui/res/app_colors';

import { AuthAppBar, AuthCard, AuthPageBody } from '../widgets/authorization_widgets';

/** The frame of the sign-up steps: the bar with its back button and line, and the card. */
export function SignUpFrame(props: { title: string; testID: string; children?: ReactNode }) {
  const navigation = useNavigation();
  return (
    <View style={styles.screen} testID={props.testID}>
      <AuthAppBar title={props.title} onBack={() => navigation.goBack()} underline />
      <AuthPageBody top={15} testID={`${props.testID}-body`}>
        <AuthCard>{props.children}</AuthCard>
      </AuthPageBody>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: argb(Palette.page) },
});
