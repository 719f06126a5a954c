import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet } from 'react-native';

import type { RootStackParamList } from '@/navigation/types';
import { colors } from '@/utils/theme';
import { AppText } from '@/widgets/app_text';

export type VipItemProps = {
  /** Handed through the section page to the VIP tips screen. */
  category: string;
  /** Shown on the tile and in the section page's app bar. */
  title: string;
};

// Top to bottom; this gradient is what sets VIP tiles apart from the free ones.
const TILE_GRADIENT = [colors.vipTileTop, colors.vipTileBottom] as const;

/** A VIP category tile; each tap opens a new section page for it. */
export function VipItem({ category, title }: VipItemProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <Pressable
      testID="vip-tile"
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => navigation.push('Vip', { category, title })}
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
