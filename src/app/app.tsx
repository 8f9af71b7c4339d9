import { StyleSheet, Text, View } from 'react-native';

export function TarvikApp() {
  return (
    <View style={styles.root}>
      <Text style={styles.title}>Tarvik</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F4F5F7' },
  title: { fontSize: 28, color: '#2E6DA4', fontWeight: '700' },
});
