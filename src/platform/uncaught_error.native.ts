import type { ReportUncaughtError } from './uncaught_error_contract';

/**
 * React Native's global handler prints a non-fatal error once to the console
 * (logcat in a release build). A rejected promise alone would be reported only
 * in development builds, where Hermes tracks rejections.
 */
export const reportUncaughtError: ReportUncaughtError = (error) => {
  ErrorUtils.getGlobalHandler()(error, false);
};
