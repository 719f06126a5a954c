/*
 * Mounts the app's navigator on fake timers and checks when the splash gives way to the home page,
 * what it leaves on the stack and how many timers it starts. Rendering comes before advancing the
 * clock, because the splash sets its timer in an effect. The native boot splash reports 0 ms
 * shown, so the full 2000 ms must pass.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { StrictMode } from 'react';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { oddsRepositoryProvider } from '@/logic/odds_controller';
import { AppNavigator } from '@/navigation/app_navigator';
import { FakeRepository } from '@/testing/fake_repository';
import { SPLASH_DURATION_MS } from '@/splash_screen';
import { renderApp } from '@/testing/render_app';

function homeIsShown(): boolean {
  return screen.queryByText('KICKORA') !== null;
}

/**
 * The async act also lets promises and React updates set off by the timers settle before the next
 * check.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('splash screen', () => {
  it('stays two seconds whatever is tapped, then gives way to the home page', async () => {
    renderApp();
    expect(screen.getByTestId('splash')).toBeOnTheScreen();

    await advance(1000);
    fireEvent.press(screen.getByTestId('splash'));
    // 1000 + 999 = 1999 ms, one short of the limit, so a tap that shortened the wait would show
    // here.
    await advance(999);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(homeIsShown()).toBe(false);

    await advance(1);
    expect(homeIsShown()).toBe(true);
    // Hidden elements are included because a splash merely covered by the home page would
    // otherwise go unnoticed.
    expect(screen.queryByTestId('splash', { includeHiddenElements: true })).toBeNull();
  });

  it('leaves nothing to go back to: back on the home page leaves the app', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    try {
      renderApp();
      await advance(2000);

      act(() => {
        DeviceEventEmitter.emit('hardwareBackPress');
      });
      expect(exitApp).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('splash', { includeHiddenElements: true })).toBeNull();
      expect(homeIsShown()).toBe(true);
    } finally {
      exitApp.mockRestore();
    }
  });

  it('starts one timer when React mounts it twice (strict mode)', async () => {
    const setTimeoutSpy = jest.spyOn(global, 'setTimeout');
    try {
      const store = createStore();
      store.set(oddsRepositoryProvider, new FakeRepository());
      render(
        <StrictMode>
          <Provider store={store}>
            <AppNavigator initialLink={null} />
          </Provider>
        </StrictMode>,
      );
      await advance(SPLASH_DURATION_MS);

      expect(homeIsShown()).toBe(true);
      // Other code sets timers too, so only those with the full splash delay count.
      const splashTimers = setTimeoutSpy.mock.calls.filter(
        ([, delay]) => delay === SPLASH_DURATION_MS,
      );
      expect(splashTimers).toHaveLength(1);
    } finally {
      setTimeoutSpy.mockRestore();
    }
  });
});
