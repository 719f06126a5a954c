import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, StyleSheet } from 'react-native';

import type { RootStackParamList } from '@/navigation/types';
import { colors } from '@/utils/theme';
import { AppText } from '@/widgets/app_text';

export type HomeItemProps = {
  /** Compared with the `type` of the free tips, character for character. */
  category: string;
  /** Shown on the tile and as the title of the screen it opens. */
  title: string;
};

/** A free category tile; each tap opens a new free tips screen for it. */
export function HomeItem({ category, title }: HomeItemProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <Pressable
      testID="free-tile"
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => navigation.push('ShowFree', { title, category })}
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
