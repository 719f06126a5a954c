import type { ReportUncaughtError } from './uncaught_error_contract';

/**
 * The page's error road: the browser logs it as an uncaught exception
 * ("Uncaught Error: …") once, and any error listener of the page sees it. A
 * page has no fatal error of its own: what failed simply shows nothing more.
 */
export const reportUncaughtError: ReportUncaughtError = (error) => {
  globalThis.reportError(error);
};
