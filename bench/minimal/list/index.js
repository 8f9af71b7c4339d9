// A plain FlatList of catalog-like rows (a picture box, a name, an article, a price) at the
// catalog's row height, with FlatList's defaults: what this stack does with no work of ours.
import { registerRootComponent } from 'expo';
import { FlatList, StyleSheet, Text, View } from 'react-native';

const count = Number(new URLSearchParams(globalThis.location?.search ?? '').get('rows') ?? 1000);
const rows = Array.from({ length: count }, (_, i) => ({
  id: String(i + 1),
  name: `Товар ${i + 1}`,
  vendor: `СКЛ-${String(i + 1).padStart(5, '0')}`,
  price: `${(i % 90) * 10 + 100} ₽`,
}));

function Row({ item }) {
  return (
    <View style={styles.row} testID={`plain-row-${item.id}`}>
      <View style={styles.picture} />
      <View style={styles.texts}>
        <Text style={styles.name}>{item.name}</Text>
        <Text style={styles.vendor}>{item.vendor}</Text>
        <Text style={styles.price}>{item.price}</Text>
      </View>
    </View>
  );
}

function App() {
  return (
    <FlatList
      testID="plain-list"
      style={styles.list}
      data={rows}
      keyExtractor={(item) => item.id}
      renderItem={({ item }) => <Row item={item} />}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: { height: 104, flexDirection: 'row', padding: 12, gap: 12, borderBottomWidth: 1, borderColor: '#ddd' },
  picture: { width: 80, height: 80, borderRadius: 8, backgroundColor: '#eee' },
  texts: { flex: 1, gap: 4 },
  name: { fontSize: 16 },
  vendor: { fontSize: 14, color: '#666' },
  price: { fontSize: 16, fontWeight: '600' },
});

registerRootComponent(App);
