/**
 * Hands an error that nobody waits for to the platform's own handler of
 * uncaught errors, so it ends up in the log once, as a crash would, with
 * nothing shown by the app itself. `fatal` says the app cannot go on (a failed
 * start-up); otherwise the app keeps running.
 */
export type ReportUncaughtError = (error: Error, options?: { fatal?: boolean }) => void;
