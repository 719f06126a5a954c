import { ScrollView, StyleSheet, View } from 'react-native';

import { FREE_MENU } from '@/models/categories';
import { colors } from '@/utils/theme';
import { AppText } from '@/widgets/app_text';
import { HomeItem } from '@/widgets/home_item';

/** The first tab: the free categories, fixed in the program. */
export function FreeTips() {
  return (
    <ScrollView testID="free-menu" contentContainerStyle={styles.list}>
      {FREE_MENU.map((row) =>
        row.kind === 'tile' ? (
          <HomeItem key={row.category} category={row.category} title={row.title} />
        ) : (
          <View key={row.text} style={styles.heading}>
            <AppText>{row.text}</AppText>
          </View>
        ),
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 10, gap: 10 },
  heading: {
    alignSelf: 'center',
    padding: 10,
    borderRadius: 10,
    backgroundColor: colors.heading,
  },
});
