import { View } from 'react-native';

import { AppText } from '@/widgets/app_text';

// Placeholder until the screen is built.
export function Vip() {
  return (
    <View>
      <AppText>Vip</AppText>
    </View>
  );
}
