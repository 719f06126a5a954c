import { StyleSheet, View } from 'react-native';

import { colors } from '@/utils/theme';

/** A blank card where a tip will be, while the list is still loading. It never changes. */
export function ShimmerItem() {
  return <View style={styles.placeholder} testID="tip-placeholder" />;
}

/** The one placeholder element every loading row shows. */
export const SHIMMER_ITEM = <ShimmerItem />;

const styles = StyleSheet.create({
  placeholder: {
    height: 100,
    alignSelf: 'stretch',
    borderRadius: 10,
    backgroundColor: colors.card,
  },
});
