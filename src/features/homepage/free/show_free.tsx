import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { freeOddsProvider, oddsControllerProvider, type OddsValue } from '@/logic/odds_controller';
import type { ScreenProps } from '@/navigation/types';
import { colors } from '@/utils/theme';
import { AppText } from '@/widgets/app_text';
import { OddList, ShimmerList } from '@/widgets/odd_list';

const PLACEHOLDER_ROWS = 6;

/** What one banner read gave; a failed read shows the same as no banner. */
type BannerRead = { readonly forList: OddsValue; readonly text: string | null };

/** A stack trace if the error has one, else whatever the error says of itself. */
function stackOf(error: unknown): string {
  const stack = (error as { stack?: unknown } | null | undefined)?.stack;
  return typeof stack === 'string' && stack !== '' ? stack : String(error);
}

/**
 * The banner text for the list now shown, or null while its read is pending,
 * after it failed, or when there is nothing to say. The banner document is read
 * again when the screen opens and each time the list changes; a read that a
 * newer one has replaced no longer counts when it completes.
 */
function useBanner(odds: OddsValue): string | null {
  const controller = useAtomValue(oddsControllerProvider);
  const [read, setRead] = useState<BannerRead | null>(null);
  useEffect(() => {
    let latest = true;
    controller.fetchMessage().then(
      (text) => latest && setRead({ forList: odds, text }),
      () => latest && setRead({ forList: odds, text: null }),
    );
    return () => {
      latest = false;
    };
  }, [controller, odds]);
  // The previous list's banner stays hidden until this list's read is back.
  if (read === null || read.forList !== odds || read.text === '') return null;
  return read.text;
}

/** Prints each failure of the list once, as it arrives. */
function useErrorLog(odds: OddsValue): void {
  useEffect(() => {
    if (odds.state === 'error') console.log(stackOf(odds.error));
  }, [odds]);
}

/** The live free tips of one category, under the operators' banner. */
export function ShowFree({ route }: ScreenProps<'ShowFree'>) {
  const member = freeOddsProvider(route.params.category);
  const odds = useAtomValue(member);
  const act = useSetAtom(member);
  const banner = useBanner(odds);
  useErrorLog(odds);
  return (
    <SafeAreaView style={styles.screen} edges={['left', 'right', 'bottom']}>
      {banner !== null && (
        <View style={styles.banner} testID="banner">
          <AppText>{banner}</AppText>
        </View>
      )}
      <View style={styles.listArea}>
        {odds.state === 'loading' && <ShimmerList count={PLACEHOLDER_ROWS} />}
        {odds.state === 'data' && <OddList odds={odds.value} onEndReached={() => act('more')} />}
        {odds.state === 'error' && (
          <View style={styles.centre}>
            <AppText testID="list-error">Something unexpected happened.</AppText>
          </View>
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  banner: {
    margin: 10,
    padding: 10,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: colors.bannerBorder,
    backgroundColor: colors.banner,
  },
  listArea: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
