/*
 * Runs the real `main` with the backend, the messaging platform and Expo's root registration
 * mocked, so each test decides how start-up settles. It checks the order of the steps, what a
 * failed backend prevents, and the line logged by the handler that `main` registers.
 */
import { registerRootComponent } from 'expo';

import { initializeBackend } from '@/logic/backend';
import { messagingPlatform } from '@/platform/messaging';
import type { BackgroundMessageHandler } from '@/platform/messaging_contract';

import { main } from './main';

// Jest lifts these mocks above the imports, so `main` is loaded with them in place.
jest.mock('@/logic/backend', () => ({ initializeBackend: jest.fn() }));
jest.mock('@/platform/messaging', () => ({
  messagingPlatform: { registerBackgroundHandler: jest.fn() },
}));
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

const initialize = initializeBackend as jest.Mock;
const register = messagingPlatform.registerBackgroundHandler as jest.Mock;
const render = registerRootComponent as jest.Mock;

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * An immediate runs after the pending promise callbacks, so by then `main` has gone as far as it
 * can.
 */
const flush = () => new Promise((r) => setImmediate(r));

// Clears the recorded calls but keeps configured return values, so each test sets the ones it
// relies on.
beforeEach(() => jest.clearAllMocks());

describe('start-up', () => {
  it('waits for the backend, then starts the push registration without waiting, then renders', async () => {
    const backend = deferred();
    initialize.mockReturnValue(backend.promise);
    // A registration that never completes must not hold the app back.
    register.mockReturnValue(new Promise(() => {}));

    const started = main();
    await flush();
    expect(register).not.toHaveBeenCalled();
    expect(render).not.toHaveBeenCalled();

    backend.resolve();
    await started;
    expect(register).toHaveBeenCalledTimes(1);
    expect(render).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks, which makes the order of two different ones comparable.
    expect(register.mock.invocationCallOrder[0]).toBeLessThan(render.mock.invocationCallOrder[0]);
  });

  it('stops at a failed backend: nothing registered, nothing shown, the error passed on', async () => {
    const failure = new Error('invalid-api-key');
    initialize.mockRejectedValue(failure);
    await expect(main()).rejects.toBe(failure);
    expect(register).not.toHaveBeenCalled();
    expect(render).not.toHaveBeenCalled();
  });
});

describe('the background push handler', () => {
  it.each([
    [{ messageId: '0:1700000000%abc' }, 'Handling a background message: 0:1700000000%abc'],
    [{}, 'Handling a background message: null'],
    [{ messageId: null }, 'Handling a background message: null'],
  ])('logs one line for %p', async (message, line) => {
    initialize.mockResolvedValue(undefined);
    register.mockResolvedValue(undefined);
    await main();
    // The handler is not exported; it is taken from the registration call.
    const handler = register.mock.calls[0][0] as BackgroundMessageHandler;
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(handler(message)).resolves.toBeUndefined();
    // Compares the whole call list: exactly one call with exactly one argument.
    expect(log.mock.calls).toEqual([[line]]);
    log.mockRestore();
  });
});
