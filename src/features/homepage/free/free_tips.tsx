/*
 * Draws FREE_MENU as a scrolling column in which tile rows are pressable items and the other rows
 * are plain headings. A tap hands ShowFree the category alone; the row's title is not passed
 * along.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, View } from 'react-native';

import { FREE_MENU } from '@/models/categories';
import type { RootStackParamList } from '@/navigation/types';
import { colors } from '@/utils/theme';
import { AppText } from '@/widgets/app_text';
import { HomeItem } from '@/widgets/home_item';

/** The first tab: the free categories, fixed in the program. */
export function FreeTips() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Tile categories and heading texts serve as keys in one list, so no two rows may share one.
  return (
    <ScrollView testID="free-menu" contentContainerStyle={styles.list}>
      {FREE_MENU.map((row) =>
        row.kind === 'tile' ? (
          <HomeItem
            key={row.category}
            title={row.title}
            // Each tap opens a new free tips screen for the category.
            onPress={() => navigation.push('ShowFree', { category: row.category })}
          />
        ) : (
          <View key={row.text} style={styles.heading}>
            <AppText>{row.text}</AppText>
          </View>
        ),
      )}
    </ScrollView>
  );
}

/**
 * alignSelf keeps the heading as wide as its text instead of stretching across the list.
 */
const styles = StyleSheet.create({
  list: { padding: 10, gap: 10 },
  heading: {
    alignSelf: 'center',
    padding: 10,
    borderRadius: 10,
    backgroundColor: colors.heading,
  },
});
