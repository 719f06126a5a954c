/*
 * Shows one of three views, a spinner, an error text or the list, according to the state of the
 * odds atom for the route's category. Reaching the end of the list sends 'more' back to that same
 * atom, and whatever it then holds is rendered here.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { vipOddsProvider } from '@/logic/odds_controller';
import type { ScreenProps } from '@/navigation/types';
import { colors } from '@/utils/theme';
import { AppText } from '@/widgets/app_text';
import { OddList } from '@/widgets/odd_list';

/** The live VIP tips of one category. A failed list says so and logs nothing. */
export function ShowVip({ route }: ScreenProps<'ShowVip'>) {
  // Looked up on every render, so the same category has to give the same atom each time; a new one
  // would make the hooks below subscribe afresh on each render.
  const member = vipOddsProvider(route.params.category);
  const odds = useAtomValue(member);
  const act = useSetAtom(member);
  return (
    <SafeAreaView style={styles.screen} edges={['left', 'right', 'bottom']}>
      {odds.state === 'loading' && (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={colors.spinner} testID="loading" />
        </View>
      )}
      {odds.state === 'error' && (
        <View style={styles.centre}>
          <AppText testID="list-error">Something happened</AppText>
        </View>
      )}
      {odds.state === 'data' && <OddList odds={odds.value} onEndReached={() => act('more')} />}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
