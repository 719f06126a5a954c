import {
  DefaultTheme,
  NavigationContainer,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Ubuntu_400Regular } from '@expo-google-fonts/ubuntu/400Regular';
import { Ubuntu_700Bold } from '@expo-google-fonts/ubuntu/700Bold';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { Provider } from 'jotai';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StyleSheet } from 'react-native';

import { HomePageMain } from '@/features/homepage/homepage';
import { ShowFree } from '@/features/homepage/free/show_free';
import { ShowVip } from '@/features/homepage/vip/show_vip';
import { Vip } from '@/features/homepage/vip/vip_page';
import { initializeBackend } from '@/logic/backend';
import type { RootStackParamList } from '@/navigation/types';
import { messagingPlatform } from '@/platform/messaging';
import type { PushMessage } from '@/platform/messaging_contract';
import { SplashScreen } from '@/splash_screen';
import { colors, fontFamilies } from '@/utils/theme';

export const APP_TITLE = 'Kickora';

/** Runs outside the UI, in the messaging library's background context: one log line per message. */
async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  console.log('Handling a background message: ' + (message.messageId ?? 'null'));
}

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

const fonts = { [fontFamilies.regular]: Ubuntu_400Regular, [fontFamilies.bold]: Ubuntu_700Bold };

/** The app root: title, theme and the first screen, the same at every start. */
export function MyApp() {
  const [fontsLoaded, fontError] = useFonts(fonts);
  // A font that fails to load is drawn in the system face rather than blocking the app.
  if (!fontsLoaded && !fontError) return null;
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <NavigationContainer
          theme={navigationTheme}
          documentTitle={{ formatter: () => APP_TITLE }}
        >
          <StatusBar style="light" />
          <Stack.Navigator
            initialRouteName="SplashScreen"
            screenOptions={{
              headerStyle: { backgroundColor: colors.appBar },
              headerTintColor: colors.appBarContent,
              headerTitleStyle: { fontFamily: fontFamilies.regular, fontSize: 20 },
              contentStyle: { backgroundColor: colors.background },
              animation: 'default',
            }}
          >
            <Stack.Screen name="SplashScreen" component={SplashScreen} options={{ headerShown: false }} />
            <Stack.Screen
              name="HomePageMain"
              component={HomePageMain}
              options={{ headerShown: false }}
            />
            <Stack.Screen
              name="ShowFree"
              component={ShowFree}
              options={({ route }) => ({ title: route.params.title, headerShadowVisible: false })}
            />
            <Stack.Screen
              name="Vip"
              component={Vip}
              options={({ route }) => ({ title: route.params.title })}
            />
            <Stack.Screen name="ShowVip" component={ShowVip} options={{ title: 'Vip' }} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** The state container's one scope, around the app root. */
export function Root() {
  return (
    <Provider>
      <MyApp />
    </Provider>
  );
}

/**
 * Start-up: the backend first, awaited; then the push handler's registration,
 * started but not awaited; then the root. A failed initialisation ends here,
 * uncaught, before anything is registered or shown.
 */
export async function main(): Promise<void> {
  await initializeBackend();
  void messagingPlatform.registerBackgroundHandler(_firebaseMessagingBackgroundHandler);
  registerRootComponent(Root);
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
