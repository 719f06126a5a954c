import { useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { FreeOddModel } from '@/models/odd_model';
import { ODD_ITEM_HEIGHT, OddItem } from '@/widgets/odd_item';
import { SHIMMER_ITEM } from '@/widgets/shimmer_item';

export type OddListProps = { odds: readonly FreeOddModel[] };

const GAP = 10;
/** Cards that fill a tall phone's screen on the first frame. */
const INITIAL_ROWS = 8;
const ROW_STRIDE = ODD_ITEM_HEIGHT + GAP;

type Row = { readonly key: string; readonly odd: FreeOddModel };

/**
 * A row's key is the tip's id, so a card keeps its player when a new tip
 * arrives above it. Operators can save two documents with the same inner id;
 * the later ones get the occurrence number appended, which keeps keys unique.
 */
function toRows(odds: readonly FreeOddModel[]): Row[] {
  const seen = new Map<string, number>();
  return odds.map((odd) => {
    const count = seen.get(odd.id) ?? 0;
    seen.set(odd.id, count + 1);
    return { key: count === 0 ? `id:${odd.id}` : `id:${odd.id}#${count}`, odd };
  });
}

// One rows array per delivered list, however often the screen renders.
const rowsCache = new WeakMap<readonly FreeOddModel[], Row[]>();

function rowsOf(odds: readonly FreeOddModel[]): Row[] {
  let rows = rowsCache.get(odds);
  if (!rows) {
    rows = toRows(odds);
    rowsCache.set(odds, rows);
  }
  return rows;
}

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
export function OddList({ odds }: OddListProps) {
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
