/*
 * Runs the drawer inside the rendered home page and follows a tap on its entry to one of two ends:
 * a call to `Linking.openURL`, or an error at the global handler. Each test swaps in a mock
 * handler, so a failure that nothing catches can be counted instead of reaching the handler
 * installed before. Opening and tapping both finish asynchronously, so `settle` must run before
 * any expectation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { PRIVACY_POLICY_URL } from '@/firebase_options';
import { renderHome } from '@/testing/stack_probe';

type GlobalHandler = ReturnType<typeof ErrorUtils.getGlobalHandler>;

let uncaught: jest.Mock<void, Parameters<GlobalHandler>>;
let previousHandler: GlobalHandler;
beforeEach(() => {
  // Read before the mock goes in; the other order would save the mock and the real handler could
  // not be put back.
  previousHandler = ErrorUtils.getGlobalHandler();
  uncaught = jest.fn();
  ErrorUtils.setGlobalHandler(uncaught);
});
afterEach(() => {
  ErrorUtils.setGlobalHandler(previousHandler);
  // Undoes the `Linking.openURL` spies, so one case's failure does not carry into the next.
  jest.restoreAllMocks();
});

/** The home page with its drawer opened by the menu button. */
async function openDrawer() {
  await renderHome();
  fireEvent.press(screen.getByTestId('menu-button'));
  await settle();
}

// The drawer stays accessibility-hidden under the animation library's test
// stand-in, so its entry is reached among the hidden elements.
function tapPrivacyPolicy(): void {
  fireEvent.press(screen.getByTestId('privacy-policy', { includeHiddenElements: true }));
}

/** Lets the opening request and whatever follows it complete. */
async function settle(): Promise<void> {
  // The zero timer fires only after the pending promise callbacks have run, and `act` applies the
  // state updates they cause.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

const drawerIsOpen = () => screen.UNSAFE_getByType(Drawer).props.open;

describe('navigation drawer', () => {
  it('opens the privacy policy outside the app on every tap and stays open', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openDrawer();

    tapPrivacyPolicy();
    await settle();
    tapPrivacyPolicy();
    await settle();

    expect(openURL.mock.calls).toEqual([[PRIVACY_POLICY_URL], [PRIVACY_POLICY_URL]]);
    expect(uncaught).not.toHaveBeenCalled();
    expect(drawerIsOpen()).toBe(true);
  });

  it.each([
    [
      'rejects with an error',
      () => Promise.reject(new Error('No Activity found to handle Intent')),
    ],
    ['rejects with a bare value', () => Promise.reject('unsupported')],
    [
      'throws before it starts',
      () => {
        // Thrown synchronously, before any promise exists; the call sits inside the drawer's
        // `try`, so it ends as the same error as a rejection.
        throw new TypeError('bad address');
      },
    ],
  ])('reports one uncaught "Could not launch" error when opening %s', async (_case, failure) => {
    jest.spyOn(Linking, 'openURL').mockImplementation(failure);
    await openDrawer();

    tapPrivacyPolicy();
    await settle();

    expect(uncaught).toHaveBeenCalledTimes(1);
    const [error, isFatal] = uncaught.mock.calls[0];
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('Could not launch ' + PRIVACY_POLICY_URL);
    expect(isFatal).toBe(false);
    // Nothing is shown, and the entry can be tapped again.
    expect(screen.queryByText(/Could not launch/, { includeHiddenElements: true })).toBeNull();
    expect(drawerIsOpen()).toBe(true);

    tapPrivacyPolicy();
    await settle();
    // The count goes from 1 to 2: each tap makes its own attempt and its own report.
    expect(uncaught).toHaveBeenCalledTimes(2);
  });
});
