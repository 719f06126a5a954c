import { View } from 'react-native';

import { AppText } from '@/widgets/app_text';

// Placeholder until the screen is built.
export function HomePageMain() {
  return (
    <View>
      <AppText>HomePageMain</AppText>
    </View>
  );
}
