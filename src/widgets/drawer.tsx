import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Asset } from 'expo-asset';
import { Image, Linking, Pressable, StyleSheet, View, type ImageStyle } from 'react-native';

import { PRIVACY_POLICY_URL } from '@/firebase_options';
import { reportUncaughtError } from '@/platform/uncaught_error';
import { colors } from '@/utils/theme';
import { AppText } from '@/widgets/app_text';

const HEADER_IMAGE = require('../../assets/images/drawer.jpg');
const HEADER_HEIGHT = 180;

/** Width over height of a bundled image, from the size the bundler recorded for it. */
function aspectRatioOf(source: number): number | null {
  try {
    const { width, height } = Asset.fromModule(source);
    return width && height ? width / height : null;
  } catch {
    return null;
  }
}

const headerAspectRatio = aspectRatioOf(HEADER_IMAGE);

// The header image is as wide as the drawer and centred in its box: a taller
// image loses its top and bottom, a lower one leaves bands above and below.
// Without a recorded size it is fitted whole into the box.
const headerImageStyle: ImageStyle =
  headerAspectRatio === null
    ? { width: '100%', height: '100%' }
    : // An explicit height keeps the image from taking the file's own pixel height.
      { width: '100%', height: 'auto', aspectRatio: headerAspectRatio };

/**
 * Opens the privacy policy in the browser (or whatever app handles the
 * address), never in a view inside the app. Any failure to open it, including
 * "no app can open this", becomes the one error below.
 */
async function _launchInBrowser(): Promise<void> {
  try {
    await Linking.openURL(PRIVACY_POLICY_URL);
  } catch {
    throw new Error('Could not launch ' + PRIVACY_POLICY_URL);
  }
}

/** The home page's side drawer: a header image and the "Privacy Policy" entry. */
export function AppDrawer() {
  return (
    <View style={styles.surface}>
      <View style={styles.header}>
        <Image
          source={HEADER_IMAGE}
          resizeMode={headerAspectRatio === null ? 'contain' : 'cover'}
          style={headerImageStyle}
          accessibilityIgnoresInvertColors
        />
      </View>
      <Pressable
        testID="privacy-policy"
        accessibilityRole="button"
        accessibilityLabel="Privacy Policy"
        accessibilityHint="Opens the privacy policy in the browser"
        // Not awaited, and the drawer stays open: a failure only reaches the console.
        onPress={() => {
          _launchInBrowser().catch(reportUncaughtError);
        }}
        style={styles.entry}
      >
        <AppText style={styles.entryText}>Privacy Policy</AppText>
        <MaterialIcons name="privacy-tip" size={40} color={colors.text} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: colors.drawerSurface },
  header: {
    height: HEADER_HEIGHT,
    alignSelf: 'stretch',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  entry: {
    marginVertical: 6,
    minHeight: 56,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 20,
    backgroundColor: colors.drawerEntry,
  },
  entryText: { flexShrink: 1, marginRight: 16 },
});
