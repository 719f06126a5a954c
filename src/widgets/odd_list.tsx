import { memo, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { FreeOddModel } from '@/models/odd_model';
import { useAppActive } from '@/platform/app_active';
import { ListRows, type Row } from '@/widgets/list_rows';
import { ODD_ITEM_HEIGHT, OddItem } from '@/widgets/odd_item';
import {
  ON_SCREEN,
  RowVisibility,
  RowVisibilityProvider,
  useRowOnScreen,
} from '@/widgets/row_visibility';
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

/** A card animates only while its row is on screen and the app in front. */
const TipRow = memo(function TipRow({ row }: { row: Row }) {
  const animating = useRowOnScreen(row.key);
  return (
    <View style={styles.row}>
      <OddItem odd={row.odd} animating={animating} />
    </View>
  );
});

const renderRow: ListRenderItem<Row> = ({ item }) => <TipRow row={item} />;

function rowLayout(_data: ArrayLike<unknown> | null | undefined, index: number) {
  return { length: ROW_STRIDE, offset: GAP + ROW_STRIDE * index, index };
}

/** The tips in the order delivered, one card per tip, built as they scroll into view. */
export function OddList({ odds, onEndReached }: OddListProps) {
  const [visibility] = useState(() => new RowVisibility());
  const active = useAppActive();
  // Rows keep their identity across delivered lists while their tip is
  // unchanged, so only new or changed cards render.
  const [rows] = useState(() => new ListRows());
  return (
    <RowVisibilityProvider visibility={visibility} active={active}>
      <FlatList
        testID="tip-list"
        style={styles.list}
        contentContainerStyle={styles.content}
        data={rows.of(odds)}
        keyExtractor={rowKey}
        renderItem={renderRow}
        getItemLayout={rowLayout}
        // Two screens' worth of cards above and below the visible ones: enough
        // for a fling, few enough that a long category stays light.
        windowSize={5}
        initialNumToRender={INITIAL_ROWS}
        maxToRenderPerBatch={INITIAL_ROWS}
        viewabilityConfig={ON_SCREEN}
        onViewableItemsChanged={visibility.onViewableItemsChanged}
        // Older tips are asked for a screen before the last card, so they are
        // usually there before the user reaches it.
        onEndReached={onEndReached}
        onEndReachedThreshold={1}
      />
    </RowVisibilityProvider>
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
