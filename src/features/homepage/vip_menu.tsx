import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet } from 'react-native';

import { VIP_MENU } from '@/models/categories';
import type { RootStackParamList } from '@/navigation/types';
import { AppText } from '@/widgets/app_text';
import { VipItem } from '@/widgets/vip_item';

/** The second tab: the VIP categories, fixed in the program. */
export function VipMenu() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <ScrollView testID="vip-menu" contentContainerStyle={styles.list}>
      {VIP_MENU.map((row) =>
        row.kind === 'tile' ? (
          <VipItem
            key={row.category}
            title={row.title}
            // Each tap opens a new section page for the category.
            onPress={() => navigation.push('Vip', { category: row.category })}
          />
        ) : (
          // Plain text, unlike the boxed heading of the free menu.
          <AppText key={row.text} style={styles.heading}>
            {row.text}
          </AppText>
        ),
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 10, gap: 10 },
  heading: { alignSelf: 'center', textAlign: 'center' },
});
