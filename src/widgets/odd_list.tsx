import { useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { FreeOddModel } from '@/models/odd_model';
import { rowsOf, type Row } from '@/widgets/list_rows';
import { ODD_ITEM_HEIGHT, OddItem } from '@/widgets/odd_item';
import { SHIMMER_ITEM } from '@/widgets/shimmer_item';

export type OddListProps = {
  odds: readonly FreeOddModel[];
  /** Called when the list is scrolled near its last card, to ask for older tips. */
  onEndReached?: () => void;
};

const GAP = 10;
/** Cards that fill a tall phone's screen on the first frame. */
const INITIAL_ROWS = 8;
const ROW_STRIDE = ODD_ITEM_HEIGHT + GAP;

const rowKey = (row: Row) => row.key;

const renderRow: ListRenderItem<Row> = ({ item }) => (
  <View style={styles.row}>
    <OddItem odd={item.odd} />
  </View>
);

function rowLayout(_data: ArrayLike<unknown> | null | undefined, index: number) {
  return { length: ROW_STRIDE, offset: GAP + ROW_STRIDE * index, index };
}

/** The tips in the order delivered, one card per tip, built as they scroll into view. */
export function OddList({ odds, onEndReached }: OddListProps) {
  return (
    <FlatList
      testID="tip-list"
      style={styles.list}
      contentContainerStyle={styles.content}
      data={rowsOf(odds)}
      keyExtractor={rowKey}
      renderItem={renderRow}
      getItemLayout={rowLayout}
      // Two screens' worth of cards above and below the visible ones: enough
      // for a fling, few enough that a long category stays light.
      windowSize={5}
      initialNumToRender={INITIAL_ROWS}
      maxToRenderPerBatch={INITIAL_ROWS}
      // Older tips are asked for a screen before the last card, so they are
      // usually there before the user reaches it.
      onEndReached={onEndReached}
      onEndReachedThreshold={1}
    />
  );
}

export type ShimmerListProps = { count: number };

const placeholderKey = (_row: number, index: number) => String(index);

const renderPlaceholder: ListRenderItem<number> = () => (
  <View style={styles.placeholderRow}>{SHIMMER_ITEM}</View>
);

/** `count` blank cards, spaced like the tips they stand for. */
export function ShimmerList({ count }: ShimmerListProps) {
  const rows = useMemo(() => Array.from({ length: count }, (_, i) => i), [count]);
  return (
    <FlatList
      testID="tip-placeholders"
      style={styles.list}
      contentContainerStyle={styles.content}
      data={rows}
      keyExtractor={placeholderKey}
      renderItem={renderPlaceholder}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: GAP, paddingTop: GAP },
  row: { height: ROW_STRIDE, paddingBottom: GAP },
  placeholderRow: { paddingBottom: GAP },
});
