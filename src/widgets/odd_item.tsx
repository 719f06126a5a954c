import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { FreeOddModel } from '@/models/odd_model';
import { BallAnimation } from '@/platform/ball_animation';
import { colors, ubuntu } from '@/utils/theme';
import { AppText } from '@/widgets/app_text';

export type OddItemProps = {
  odd: FreeOddModel;
  /** Whether the ball of an open tip moves; the list says so while the card is on screen. */
  animating: boolean;
};

/** Every card is this high, whatever its texts; they wrap but never stretch it. */
export const ODD_ITEM_HEIGHT = 110;

const TICK_SIZE = 38;
const BALL_SIZE = 50;

const tick = require('../../assets/icons/iccorrect.png');

/**
 * One tip: league and kick-off time in the header strip, then the teams, the
 * tip with its odds, and the result (a tick with the final score once won, the
 * bouncing ball while open). Every text is drawn exactly as stored. The ball
 * moves only while `animating`; otherwise it holds still.
 */
export const OddItem = memo(function OddItem({ odd, animating }: OddItemProps) {
  return (
    <View style={styles.card} testID="tip-card">
      <CardHeader odd={odd} />
      <View style={styles.body}>
        <CardTexts odd={odd} />
        {odd.isWon ? (
          <View style={styles.result} testID="tip-won">
            <Image source={tick} style={styles.tick} testID="tip-tick" />
            <AppText testID="tip-scores">{odd.scores}</AppText>
          </View>
        ) : (
          <View style={styles.result} testID="tip-pending">
            <BallAnimation size={BALL_SIZE} playing={animating} />
          </View>
        )}
      </View>
    </View>
  );
});

type CardPartProps = { odd: FreeOddModel };

// The parts that depend on the tip alone render again only when it changes,
// not when the ball starts or stops as the card scrolls in and out of view.
const CardHeader = memo(function CardHeader({ odd }: CardPartProps) {
  return (
    <View style={styles.header}>
      <View style={styles.league}>
        <View style={styles.flagCircle}>
          <MaterialIcons name="flag" size={15} color={colors.flagIcon} />
        </View>
        <AppText style={styles.leagueName} testID="tip-league">
          {odd.leagueName}
        </AppText>
      </View>
      <View style={styles.time}>
        <MaterialIcons name="timer" size={22} color={colors.timerIcon} />
        <View style={styles.timeBadge}>
          <AppText testID="tip-time">{odd.matchTime + ' EAT'}</AppText>
        </View>
      </View>
    </View>
  );
});

const CardTexts = memo(function CardTexts({ odd }: CardPartProps) {
  return (
    <>
      <View style={styles.teams}>
        <View style={styles.band}>
          <AppText testID="tip-home-team">{odd.homeTeam}</AppText>
        </View>
        <View style={styles.band}>
          <AppText style={styles.versus}>vs</AppText>
        </View>
        <View style={styles.band}>
          <AppText testID="tip-away-team">{odd.awayTeam}</AppText>
        </View>
      </View>
      <View style={styles.tip}>
        <AppText style={styles.centred}>Tip :</AppText>
        <AppText style={styles.centred} testID="tip-text">
          {odd.tip}
        </AppText>
        <View style={styles.oddsBadge}>
          <AppText style={styles.oddsText} testID="tip-odds">
            {odd.odds}
          </AppText>
        </View>
      </View>
    </>
  );
});

const styles = StyleSheet.create({
  card: {
    height: ODD_ITEM_HEIGHT,
    alignSelf: 'stretch',
    borderRadius: 10,
    backgroundColor: colors.card,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.cardHeader,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  league: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  flagCircle: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.flagCircle,
  },
  leagueName: { marginLeft: 6, flexShrink: 1 },
  time: { flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
  timeBadge: {
    marginLeft: 4,
    paddingHorizontal: 8,
    paddingVertical: 1,
    borderRadius: 10,
    backgroundColor: colors.timeBadge,
  },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  teams: { flex: 1, alignSelf: 'stretch', paddingVertical: 2 },
  band: { flex: 1, justifyContent: 'center', alignItems: 'flex-start' },
  versus: { color: colors.versus },
  tip: { alignItems: 'center', justifyContent: 'center', marginHorizontal: 8 },
  centred: { textAlign: 'center' },
  oddsBadge: {
    marginTop: 2,
    paddingHorizontal: 8,
    borderRadius: 10,
    backgroundColor: colors.oddsBadge,
  },
  oddsText: { ...ubuntu('bold'), color: colors.oddsText },
  result: { alignItems: 'center', justifyContent: 'center' },
  tick: { width: TICK_SIZE, height: TICK_SIZE },
});
