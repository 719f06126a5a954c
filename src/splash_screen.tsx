import { View } from 'react-native';

import { AppText } from '@/widgets/app_text';

// Placeholder until the screen is built.
export function SplashScreen() {
  return (
    <View>
      <AppText>SplashScreen</AppText>
    </View>
  );
}
