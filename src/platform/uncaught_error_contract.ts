/**
 * Hands an error that nobody waits for to the platform's own handler of
 * uncaught errors, so it ends up in the console log once, as a crash would,
 * without ending the app and without anything shown to the user.
 */
export type ReportUncaughtError = (error: Error) => void;
