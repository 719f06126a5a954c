/**
 * The entry file: a start-up that fails reaches the platform's handler of
 * uncaught errors as a fatal error, once, instead of an unhandled rejection
 * that a release build would drop.
 */
type GlobalHandler = ReturnType<typeof ErrorUtils.getGlobalHandler>;

const flush = () => new Promise((resolve) => setImmediate(resolve));

let previousHandler: GlobalHandler;
let uncaught: jest.Mock<void, Parameters<GlobalHandler>>;
beforeEach(() => {
  previousHandler = ErrorUtils.getGlobalHandler();
  uncaught = jest.fn();
  ErrorUtils.setGlobalHandler(uncaught);
});
afterEach(() => {
  ErrorUtils.setGlobalHandler(previousHandler);
  jest.resetModules();
});

/** Evaluates index.ts with a start-up that settles as `outcome` says. */
async function runEntry(outcome: () => Promise<void>): Promise<void> {
  jest.doMock('@/main', () => ({ main: jest.fn(outcome) }));
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../index');
  });
  await flush();
}

describe('the entry', () => {
  it.each([
    ['an error', () => Promise.reject(new Error('invalid-api-key')), 'invalid-api-key'],
    ['a bare value', () => Promise.reject('no backend'), 'no backend'],
  ])(
    'reports a start-up that rejects with %s as one fatal error',
    async (_case, outcome, message) => {
      await runEntry(outcome);
      expect(uncaught).toHaveBeenCalledTimes(1);
      const [error, isFatal] = uncaught.mock.calls[0];
      expect(error).toBeInstanceOf(Error);
      expect(error.message).toBe(message);
      expect(isFatal).toBe(true);
    },
  );

  it('reports nothing when start-up succeeds', async () => {
    await runEntry(() => Promise.resolve());
    expect(uncaught).not.toHaveBeenCalled();
  });
});

describe('the web reporter', () => {
  // Named by its full file name: the Android test run would pick the native one.
  const { reportUncaughtError } = jest.requireActual<typeof import('./platform/uncaught_error')>(
    './platform/uncaught_error.ts',
  );

  it('hands the error to the page error road once, fatal or not', () => {
    const reportError = jest.fn();
    const real = globalThis.reportError;
    globalThis.reportError = reportError;
    try {
      const failure = new Error('invalid-api-key');
      reportUncaughtError(failure, { fatal: true });
      reportUncaughtError(failure);
      expect(reportError.mock.calls).toEqual([[failure], [failure]]);
    } finally {
      globalThis.reportError = real;
    }
    expect(uncaught).not.toHaveBeenCalled();
  });
});
