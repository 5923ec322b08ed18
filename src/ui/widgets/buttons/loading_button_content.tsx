import { ActivityIndicator, View } from 'react-native';

/** What a button shows instead of its label while its action runs: a 29 by 29 spinner. */
export function LoadingButtonContent({ color = '#FFFFFF' }: { color?: string }) {
  return (
    <View
      style={{ width: 29, height: 29, alignItems: 'center', justifyContent: 'center' }}
      testID="loading-button-content"
    >
      <ActivityIndicator size="small" color={color} />
    </View>
  );
}
