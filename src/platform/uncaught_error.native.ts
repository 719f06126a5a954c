import type { ReportUncaughtError } from './uncaught_error_contract';

/**
 * React Native's global handler. A non-fatal error is printed once (logcat in
 * a release build); a fatal one goes to the native crash report, in every
 * build. A rejected promise alone would be reported only in development
 * builds, where Hermes tracks rejections.
 */
export const reportUncaughtError: ReportUncaughtError = (error, options) => {
  ErrorUtils.getGlobalHandler()(error, options?.fatal ?? false);
};
