import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

/*
 * One file for both platforms: on Android AppState says whether the app is in
 * the foreground, and react-native-web's AppState follows the page's
 * document.visibilityState ("active" while visible, "background" while
 * hidden) and reports each visibilitychange.
 */

function subscribe(onChange: () => void): () => void {
  const subscription = AppState.addEventListener('change', onChange);
  // Unsubscribes when the last component using it unmounts.
  return () => subscription?.remove();
}

function isActive(): boolean {
  // Android's "unknown" before the first report counts as in front.
  return AppState.currentState !== 'background' && AppState.currentState !== 'inactive';
}

/** True while the app is in front of the user: the page visible, the Android app in the foreground. */
export function useAppActive(): boolean {
  return useSyncExternalStore(subscribe, isActive);
}
