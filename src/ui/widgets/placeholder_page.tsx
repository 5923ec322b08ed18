import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a screen that is not built yet, so every route already leads somewhere. */
export function placeholderPage(name: string, describe?: (props: Record<string, unknown>) => string) {
  function Placeholder(props: Record<string, unknown>) {
    return (
      <View style={styles.page} testID={`page-${name}`}>
        <Text style={styles.title}>{name}</Text>
        {describe ? <Text style={styles.detail}>{describe(props)}</Text> : null}
      </View>
    );
  }
  Placeholder.displayName = name;
  return Placeholder;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#111118' },
  title: { color: '#ffffff', fontSize: 18 },
  detail: { color: '#b0b0c0', fontSize: 14, marginTop: 8 },
});
