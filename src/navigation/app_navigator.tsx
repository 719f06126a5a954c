import {
  DefaultTheme,
  NavigationContainer,
  StackActions,
  useNavigationContainerRef,
  type NavigationState,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HomePageMain } from '@/features/homepage/homepage';
import { ShowFree } from '@/features/homepage/free/show_free';
import { ShowVip } from '@/features/homepage/vip/show_vip';
import { Vip } from '@/features/homepage/vip/vip_page';
import { findCategory } from '@/models/categories';
import { coldStartState, linkedRouteForPath, linking } from '@/navigation/linking';
import type { RootStackParamList } from '@/navigation/types';
import { SplashScreen } from '@/splash_screen';
import { colors, fontFamilies } from '@/utils/theme';

export const APP_TITLE = 'Kickora';

const Stack = createNativeStackNavigator<RootStackParamList>();

// A light theme whatever the system's dark-mode setting.
export const navigationTheme: NavigationTheme = {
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

/** The frame every navigator of the app is drawn in: gestures, safe areas, the status bar. */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <StatusBar style="light" />
        {children}
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** The app's one stack; a navigation container around it decides where it starts. */
export function AppStack() {
  return (
    <Stack.Navigator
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
        // The title names the way back from the screens above it.
        options={{ headerShown: false, title: APP_TITLE }}
      />
      <Stack.Screen
        name="ShowFree"
        component={ShowFree}
        options={({ route }) => ({
          title: findCategory('free', route.params.category)?.title ?? '',
          headerShadowVisible: false,
        })}
      />
      <Stack.Screen
        name="Vip"
        component={Vip}
        options={({ route }) => ({
          title: findCategory('vip', route.params.category)?.title ?? '',
        })}
      />
      <Stack.Screen name="ShowVip" component={ShowVip} options={{ title: 'Vip' }} />
    </Stack.Navigator>
  );
}

export type AppNavigatorProps = {
  /** The path of the link that started the app (web: its address), or null. */
  initialLink: string | null;
};

/**
 * The app's navigation: it always starts on the splash screen; a link that
 * started the app opens its screen above the home page once the splash has
 * replaced itself, so that Back (and in the browser, the history) leads home.
 */
export function AppNavigator({ initialLink }: AppNavigatorProps) {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const [linked] = useState(() => (initialLink === null ? null : linkedRouteForPath(initialLink)));
  const [initialState] = useState(() => coldStartState(linked));
  const pending = useRef(linked);

  const onStateChange = (state: NavigationState | undefined) => {
    const then = pending.current;
    if (!then || !state || state.routes.some((route) => route.name === 'SplashScreen')) return;
    pending.current = null;
    if (state.routes.length !== 1 || state.routes[0].name !== 'HomePageMain') return;
    // A step of its own, after the web history has recorded the home page as
    // an entry, so that the browser's Back from the linked screen leads there.
    setTimeout(() => navigation.dispatch(StackActions.push(then.name, then.params)), 0);
  };

  return (
    <AppFrame>
      <NavigationContainer
        ref={navigation}
        theme={navigationTheme}
        linking={linking}
        initialState={initialState}
        onStateChange={onStateChange}
        documentTitle={{ formatter: () => APP_TITLE }}
      >
        <AppStack />
      </NavigationContainer>
    </AppFrame>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
