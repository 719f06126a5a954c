import { Ubuntu_400Regular } from '@expo-google-fonts/ubuntu/400Regular';
import { Ubuntu_700Bold } from '@expo-google-fonts/ubuntu/700Bold';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import * as NativeSplash from 'expo-splash-screen';
import { Provider } from 'jotai';
import { useEffect } from 'react';

import { initializeBackend } from '@/logic/backend';
import { AppNavigator } from '@/navigation/app_navigator';
import { useInitialLink } from '@/navigation/initial_link';
import { messagingPlatform } from '@/platform/messaging';
import type { PushMessage } from '@/platform/messaging_contract';
import { fontFamilies } from '@/utils/theme';

/** Runs outside the UI, in the messaging library's background context: one log line per message. */
async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  console.log('Handling a background message: ' + (message.messageId ?? 'null'));
}

const fonts = { [fontFamilies.regular]: Ubuntu_400Regular, [fontFamilies.bold]: Ubuntu_700Bold };

/** The app root: title, theme and the first screen, the same at every start. */
export function MyApp() {
  const [fontsLoaded, fontError] = useFonts(fonts);
  const initialLink = useInitialLink();
  const ready = (fontsLoaded || fontError !== null) && initialLink !== undefined;
  // The system's launch screen shows the same image as the first screen, and
  // stays until that screen can draw: no blank frame in between.
  useEffect(() => {
    if (ready) void NativeSplash.hideAsync().catch(() => {});
  }, [ready]);
  // A font that fails to load is drawn in the system face rather than blocking the app.
  if (!ready) return null;
  return <AppNavigator initialLink={initialLink} />;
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
 * started but not awaited; then the root. A failed initialisation rejects
 * before anything is registered or shown; the entry (index.ts) reports it.
 */
export async function main(): Promise<void> {
  void NativeSplash.preventAutoHideAsync().catch(() => {});
  await initializeBackend();
  void messagingPlatform.registerBackgroundHandler(_firebaseMessagingBackgroundHandler);
  registerRootComponent(Root);
}
