import { ActivityIndicator, View } from 'react-native';

/** What a button shows instead of its label while its action runs. */
export function LoadingButtonContent({ color = '#FFFFFF' }: { color?: string }) {
  return (
    <View
      style={{ width: 20, height: 20, alignItems: 'center', justifyContent: 'center' }}
      testID="loading-button-content"
    >
      <ActivityIndicator size="small" color={color} />
    </View>
  );
}
