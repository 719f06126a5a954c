/**
 * The app's own navigator started through a link, as on Android: the splash
 * first, then the linked screen above the home page.
 */
import { act, screen } from '@testing-library/react-native';
import { BackHandler, Linking } from 'react-native';

import { HomePageMain } from '@/features/homepage/homepage';
import { ShowFree } from '@/features/homepage/free/show_free';
import { ShowVip } from '@/features/homepage/vip/show_vip';
import { Vip } from '@/features/homepage/vip/vip_page';
import { SplashScreen, SPLASH_DURATION_MS } from '@/splash_screen';
import { renderApp } from '@/testing/render_app';
import { paramsOf, pressBack, topHeaderTitle } from '@/testing/stack_probe';

/**
 * Wrapped in an async `act` so that the state updates set off by the timers are rendered before
 * the next assertion.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** The screens mounted on the stack, bottom first, with their params. */
function stack(): unknown[] {
  // The result follows the order of this list, which is the order the screens are stacked in these
  // tests. A new screen belongs where it sits in the stack.
  const screens = [
    ['SplashScreen', SplashScreen],
    ['HomePageMain', HomePageMain],
    ['ShowFree', ShowFree],
    ['Vip', Vip],
    ['ShowVip', ShowVip],
  ] as const;
  return screens.flatMap(([name, component]) =>
    paramsOf(component as never).map((params) => (params ? { name, params } : { name })),
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a start through a link', () => {
  it.each([
    ['/free/sure%20odds', { name: 'ShowFree', params: { category: 'sure odds' } }, 'Sure Bets'],
    ['/vip/vip', { name: 'Vip', params: { category: 'vip' } }, 'Multi 10+ Odds VIP '],
    ['/vip/all/tips', { name: 'ShowVip', params: { category: 'all' } }, 'Vip'],
  ])('%p shows the splash, then its screen above the home page', async (link, linked, title) => {
    renderApp({ link });
    // The linked screen is not mounted yet; it only travels as the splash's `then` param.
    expect(stack()).toEqual([{ name: 'SplashScreen', params: { then: linked } }]);

    // Checks the boundary: one millisecond short of the duration the splash is still up, and the
    // next one ends it.
    await advance(SPLASH_DURATION_MS - 1);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    await advance(1);
    // `onStateChange` pushes the linked screen from a zero-delay timer, set once the home page has
    // replaced the splash, so that timer needs a run of its own.
    await advance(0);

    expect(stack()).toEqual([{ name: 'HomePageMain' }, linked]);
    expect(topHeaderTitle()).toBe(title);

    pressBack();
    expect(stack()).toEqual([{ name: 'HomePageMain' }]);
    expect(screen.getByText('KICKORA')).toBeOnTheScreen();
  });

  // An unknown key, broken percent-encoding, an unknown path and the root all give no linked
  // route, so the splash carries no `then` and nothing is pushed later.
  it.each(['/free/jackpot', '/free/%E0%A4%A', '/nowhere', '/'])(
    '%p shows the splash, then the home page alone',
    async (link) => {
      // Back on the only screen left asks the platform to exit, so the call is stubbed and
      // counted. The `finally` restores it even when an assertion fails, or the stub would leak
      // into later tests.
      const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
      try {
        renderApp({ link });
        expect(stack()).toEqual([{ name: 'SplashScreen' }]);
        await advance(SPLASH_DURATION_MS);
        await advance(0);
        expect(stack()).toEqual([{ name: 'HomePageMain' }]);
        pressBack();
        expect(exitApp).toHaveBeenCalledTimes(1);
      } finally {
        exitApp.mockRestore();
      }
    },
  );
});

describe('a link while the app runs', () => {
  it('opens its screen above the home page, in place of the screens shown', async () => {
    // The spy has to be in place before the render, which is when the navigator subscribes. It has
    // no stub, so the real subscription still happens.
    const listen = jest.spyOn(Linking, 'addEventListener');
    renderApp({ link: '/vip/cs' });
    await advance(SPLASH_DURATION_MS);
    await advance(0);
    expect(stack()).toEqual([
      { name: 'HomePageMain' },
      { name: 'Vip', params: { category: 'cs' } },
    ]);

    // The navigator subscribes again on each render; the last subscription is the live one.
    const [, onUrl] = listen.mock.calls.findLast(([event]) => event === 'url') ?? [];
    expect(onUrl).toBeDefined();
    // Calls the captured handler directly, as the platform would for a link. The state is reset,
    // not pushed onto, so the `Vip` screen goes away instead of staying beneath `ShowFree`.
    act(() => onUrl!({ url: 'kickora://free/tennis' }));
    await advance(1000);
    expect(stack()).toEqual([
      { name: 'HomePageMain' },
      { name: 'ShowFree', params: { category: 'tennis' } },
    ]);
    expect(topHeaderTitle()).toBe('Tennis Tips');

    // A link to nothing known leaves the home page alone on the stack.
    act(() => onUrl!({ url: 'kickora://free/Tennis' }));
    // Keys are matched by case, so `Tennis` finds no category. The reset then removes the tennis
    // screen as well.
    await advance(1000);
    expect(stack()).toEqual([{ name: 'HomePageMain' }]);
    listen.mockRestore();
  });
});
