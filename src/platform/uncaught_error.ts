import type { ReportUncaughtError } from './uncaught_error_contract';

/** The browser logs it as an uncaught exception ("Uncaught Error: …"), once. */
export const reportUncaughtError: ReportUncaughtError = (error) => {
  globalThis.reportError(error);
};
