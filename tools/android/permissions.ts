/**
 * The Android permissions the app may hold. It reads Firestore over the
 * network and receives push messages through Firebase Cloud Messaging; it
 * asks for nothing at run time.
 */

/** Permissions the release manifest may ask for, and who needs each. */
export const ALLOWED_PERMISSIONS: Readonly<Record<string, string>> = {
  'android.permission.INTERNET': 'Firestore and push messaging',
  'android.permission.ACCESS_NETWORK_STATE':
    'Firestore and push messaging: wait for a connection (declared by the messaging library)',
  'android.permission.WAKE_LOCK':
    'push messaging: keep the device awake while a background message is handled (declared by the messaging library)',
  'com.google.android.c2dm.permission.RECEIVE': 'push messaging: receive messages (Firebase SDK)',
  'android.permission.POST_NOTIFICATIONS':
    'push messaging: show notifications on Android 13 and later (Firebase SDK)',
};

/**
 * Permissions that the Expo template or a library's manifest adds and the
 * app does not use. Prebuild marks each one tools:node="remove", so the
 * Gradle manifest merger drops it even when a library declares it.
 */
export const BLOCKED_PERMISSIONS: readonly string[] = [
  // Drawing over other apps: React Native's developer menu, debug builds only.
  'android.permission.SYSTEM_ALERT_WINDOW',
  // The app never vibrates.
  'android.permission.VIBRATE',
  // expo-file-system declares both; the app keeps no files outside its own storage.
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
