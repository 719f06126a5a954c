import { ScrollView, StyleSheet } from 'react-native';

import { VIP_MENU } from '@/models/categories';
import { AppText } from '@/widgets/app_text';
import { VipItem } from '@/widgets/vip_item';

/** The second tab: the VIP categories, fixed in the program. */
export function VipMenu() {
  return (
    <ScrollView testID="vip-menu" contentContainerStyle={styles.list}>
      {VIP_MENU.map((row) =>
        row.kind === 'tile' ? (
          <VipItem key={row.category} category={row.category} title={row.title} />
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
