import { useEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/navigation/types';
import { bootSplash } from '@/platform/boot_splash';

const SPLASH_IMAGE = require('../assets/images/splashimage.jpg');

/** How long the splash image stays before the home page replaces it. */
export const SPLASH_DURATION_MS = 2000;

/** The full-screen image the app opens on; it offers no control and ignores taps. */
export function SplashScreen({ navigation }: ScreenProps<'SplashScreen'>) {
  const timerStarted = useRef(false);

  useEffect(() => {
    // One timer per shown splash, however often React mounts the effect.
    // It is never cancelled: the splash depends on nothing that changes.
    if (timerStarted.current) return;
    timerStarted.current = true;
    // Where the platform already showed this image before the app could draw,
    // that time counts towards the two seconds.
    const remaining = Math.max(0, SPLASH_DURATION_MS - bootSplash.shownForMs());
    bootSplash.dismiss();
    setTimeout(() => navigation.replace('HomePageMain'), remaining);
  }, [navigation]);

  return (
    <View style={styles.screen}>
      <Image
        testID="splash"
        source={SPLASH_IMAGE}
        resizeMode="cover"
        style={styles.image}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  image: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
