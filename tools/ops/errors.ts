/** Failures the operator tool reports as one line, each with its exit code. */

/** The command line itself is wrong: an unknown command or option, a missing value. */
export class UsageError extends Error {
  override name = 'UsageError';
  readonly exitCode = 2;
}

/** The command was understood but refused: a bad tip, an unreadable file. Nothing was written. */
export class Refusal extends Error {
  override name = 'Refusal';
  readonly exitCode = 1;
}
