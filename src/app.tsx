import { StyleSheet, Text, View } from 'react-native';

/** The root view of the running app. */
export function MyApp() {
  return (
    <View style={styles.root} testID="my-app">
      <Text style={styles.text}>Zaph AI</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#111118', alignItems: 'center', justifyContent: 'center' },
  text: { color: '#ffffff', fontSize: 20 },
});
