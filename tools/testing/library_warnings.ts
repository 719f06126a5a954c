/**
 * The one list of warnings that libraries print about their own use of
 * deprecated APIs under Jest. The app cannot change them, so the Jest setup
 * drops them (jest/setup_after_env.ts); any other warning still prints.
 */
import { format } from 'node:util';

export const KNOWN_LIBRARY_WARNINGS: readonly { message: RegExp; from: string }[] = [
  {
    message: /^InteractionManager has been deprecated/,
    from: "react-native-drawer-layout (views/InteractionManager.native.tsx) reads React Native's deprecated InteractionManager: under Jest, Platform.constants has no reactNativeVersion for its version check",
  },
  {
    message:
      /^findNodeHandle is deprecated in StrictMode\. findNodeHandle was passed an instance of /,
    from: "React Native's Animated calls findNodeHandle when it attaches native-driver events (react-native-tab-view, pager-view); React warns under StrictMode, which the splash test renders in",
  },
];

/** True when the console call's message, as printed, is one of the known library warnings. */
export function isKnownLibraryWarning(args: readonly unknown[]): boolean {
  if (typeof args[0] !== 'string') return false;
  const printed = format(...args);
  return KNOWN_LIBRARY_WARNINGS.some(({ message }) => message.test(printed));
}

/** `print`, except for the known library warnings. */
export function withoutLibraryWarnings<A extends unknown[]>(
  print: (...args: A) => void,
): (...args: A) => void {
  return (...args) => {
    if (!isKnownLibraryWarning(args)) print(...args);
  };
}
