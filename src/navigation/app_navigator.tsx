import {
  DefaultTheme,
  NavigationContainer,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HomePageMain } from '@/features/homepage/homepage';
import { ShowFree } from '@/features/homepage/free/show_free';
import { ShowVip } from '@/features/homepage/vip/show_vip';
import { Vip } from '@/features/homepage/vip/vip_page';
import type { RootStackParamList } from '@/navigation/types';
import { SplashScreen } from '@/splash_screen';
import { colors, fontFamilies } from '@/utils/theme';

export const APP_TITLE = 'Kickora';

const Stack = createNativeStackNavigator<RootStackParamList>();

// A light theme whatever the system's dark-mode setting.
const navigationTheme: NavigationTheme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.appBar,
    background: colors.background,
    card: colors.appBar,
    text: colors.appBarContent,
  },
  fonts: {
    regular: { fontFamily: fontFamilies.regular, fontWeight: 'normal' },
    medium: { fontFamily: fontFamilies.regular, fontWeight: 'normal' },
    bold: { fontFamily: fontFamilies.bold, fontWeight: 'normal' },
    heavy: { fontFamily: fontFamilies.bold, fontWeight: 'normal' },
  },
};

export type AppNavigatorProps = {
  /** Where the stack starts; the app itself always starts on the splash screen. */
  initialRoute?: {
    [Name in keyof RootStackParamList]: { name: Name; params?: RootStackParamList[Name] };
  }[keyof RootStackParamList];
};

/** The app's one stack, inside its navigation container. */
export function AppNavigator({ initialRoute }: AppNavigatorProps) {
  const start = initialRoute ?? { name: 'SplashScreen' as const };
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <NavigationContainer theme={navigationTheme} documentTitle={{ formatter: () => APP_TITLE }}>
          <StatusBar style="light" />
          <Stack.Navigator
            initialRouteName={start.name}
            screenOptions={{
              headerStyle: { backgroundColor: colors.appBar },
              headerTintColor: colors.appBarContent,
              headerTitleStyle: { fontFamily: fontFamilies.regular, fontSize: 20 },
              contentStyle: { backgroundColor: colors.background },
              animation: 'default',
            }}
          >
            <Stack.Screen
              name="SplashScreen"
              component={SplashScreen}
              options={{ headerShown: false }}
            />
            <Stack.Screen
              name="HomePageMain"
              component={HomePageMain}
              // The title names the way back from the screens above it.
              options={{ headerShown: false, title: APP_TITLE }}
            />
            <Stack.Screen
              name="ShowFree"
              component={ShowFree}
              initialParams={start.name === 'ShowFree' ? start.params : undefined}
              options={({ route }) => ({ title: route.params.title, headerShadowVisible: false })}
            />
            <Stack.Screen
              name="Vip"
              component={Vip}
              initialParams={start.name === 'Vip' ? start.params : undefined}
              options={({ route }) => ({ title: route.params.title })}
            />
            <Stack.Screen
              name="ShowVip"
              component={ShowVip}
              initialParams={start.name === 'ShowVip' ? start.params : undefined}
              options={{ title: 'Vip' }}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
