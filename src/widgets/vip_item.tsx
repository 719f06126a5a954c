import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '@/utils/theme';
import { AppText } from '@/widgets/app_text';

export type VipItemProps = {
  /** Shown on the tile. */
  title: string;
  /** What a tap does: the menu that lists the tile decides. */
  onPress: () => void;
};

// Top to bottom; this gradient is what sets VIP tiles apart from the free ones.
const TILE_GRADIENT = [colors.vipTileTop, colors.vipTileBottom] as const;

/** A VIP category tile. */
export function VipItem({ title, onPress }: VipItemProps) {
  return (
    <Pressable
      testID="vip-tile"
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={styles.tile}
    >
      <LinearGradient colors={TILE_GRADIENT} style={styles.fill}>
        <AppText style={styles.title}>{title}</AppText>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { height: 60, alignSelf: 'stretch', borderRadius: 10, overflow: 'hidden' },
  fill: { flex: 1, justifyContent: 'center', paddingLeft: 30 },
  title: { fontSize: 20, color: colors.text },
});
