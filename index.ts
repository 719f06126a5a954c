import { main } from '@/main';
import { reportUncaughtError } from '@/platform/uncaught_error';

// Start-up runs at module scope, so the push handler is registered while the
// entry is still being evaluated, as the messaging library asks. A failed
// start-up goes to the platform's handler of uncaught errors, as a crash, so
// that it reaches the log in every build; nothing more is shown.
main().catch((error: unknown) => {
  reportUncaughtError(error instanceof Error ? error : new Error(String(error)), { fatal: true });
});
