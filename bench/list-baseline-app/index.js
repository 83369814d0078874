// The yardstick for the long-list benchmark (bench/long-lists.mjs): a plain FlatList with default
// settings, one line of text per row. The row count comes from the page address (?rows=N).
import { registerRootComponent } from 'expo';
import { FlatList, Text, View } from 'react-native';

const rowCount = Math.max(0, Number(new URLSearchParams(globalThis.location?.search ?? '').get('rows')) || 0);
const rows = Array.from({ length: rowCount }, (_, index) => ({
  key: String(index),
  label: `第 ${index + 1} 行`,
}));

function Row({ item }) {
  return <Text style={{ paddingHorizontal: 16, paddingVertical: 12, fontSize: 15 }}>{item.label}</Text>;
}

function ListBaseline() {
  return (
    <View testID="baseline-screen" style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <FlatList testID="baseline-list" data={rows} renderItem={Row} style={{ flex: 1 }} />
    </View>
  );
}

registerRootComponent(ListBaseline);
