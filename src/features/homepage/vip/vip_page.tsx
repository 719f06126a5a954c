import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { ScreenProps } from '@/navigation/types';
import { colors } from '@/utils/theme';
import { AppText } from '@/widgets/app_text';

/** Share of the window's height the welcome card takes. */
const CARD_HEIGHT_SHARE = 0.3;

// Left to right across the card.
const CARD_GRADIENT = [colors.vipCardStart, colors.vipCardEnd] as const;
const GRADIENT_START = { x: 0, y: 0.5 };
const GRADIENT_END = { x: 1, y: 0.5 };

/**
 * A VIP category's section page. Its app bar shows the category's title (the
 * stack sets it from the category tables); the welcome card leads to the
 * category's tips.
 */
export function Vip({ navigation, route }: ScreenProps<'Vip'>) {
  const { category } = route.params;
  // Read on every render, so a rotation or a window resize lays the card out again.
  const window = useWindowDimensions();

  return (
    <View testID="vip-page" style={styles.body}>
      <Pressable
        testID="vip-card"
        accessibilityRole="button"
        accessibilityLabel="Welcome to VIP"
        accessibilityHint="Opens the VIP tips"
        onPress={() => navigation.push('ShowVip', { category })}
        style={[styles.card, { width: window.width, height: CARD_HEIGHT_SHARE * window.height }]}
      >
        <LinearGradient
          colors={CARD_GRADIENT}
          start={GRADIENT_START}
          end={GRADIENT_END}
          style={styles.fill}
        >
          <AppText variant="displayLarge" style={styles.welcome}>
            Welcome to VIP
          </AppText>
        </LinearGradient>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.background,
  },
  card: { borderRadius: 10, overflow: 'hidden' },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  welcome: { fontSize: 20, color: colors.text },
});
