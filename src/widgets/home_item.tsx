import { Pressable, StyleSheet } from 'react-native';

import { colors } from '@/utils/theme';
import { AppText } from '@/widgets/app_text';

export type HomeItemProps = {
  /** Shown on the tile. */
  title: string;
  /** What a tap does: the menu that lists the tile decides. */
  onPress: () => void;
};

/** A free category tile. */
export function HomeItem({ title, onPress }: HomeItemProps) {
  return (
    <Pressable
      testID="free-tile"
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={styles.tile}
    >
      <AppText style={styles.title}>{title}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    height: 60,
    alignSelf: 'stretch',
    justifyContent: 'center',
    paddingLeft: 30,
    borderRadius: 10,
    backgroundColor: colors.card,
  },
  title: { fontSize: 20, color: colors.text },
});
