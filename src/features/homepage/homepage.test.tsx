/*
 * Drives the rendered home page with tab taps, pager swipe events, the menu button and Android
 * back, then checks the selected tab, the menu exposed and the taps reported. Reports arrive
 * through a listener added before each test and removed after it, and land in an array that starts
 * out empty. The listeners sit in a module-level set that outlives a render, so one left behind
 * would go on receiving the taps of later tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { onTabControll } from '@/features/homepage/homepage';
import { renderHome } from '@/testing/stack_probe';

/** Which menu a person can see: only the selected page is exposed. */
function shownMenu(): 'free' | 'vip' | 'both' | 'none' {
  const free = screen.queryByText('Sure Bets') !== null;
  const vip = screen.queryByText('CorrectScore VIP') !== null;
  return free && vip ? 'both' : free ? 'free' : vip ? 'vip' : 'none';
}

/** A swipe as the pager reports it once it has settled on a page. */
function swipeTo(page: number): void {
  // The event is fired from a text on the page being left, and fireEvent climbs from there to the
  // nearest ancestor that handles it. For page 1 that text is 'Sure Bets'. Hidden elements are
  // included so that the lookup does not depend on which page is exposed.
  const onPage = screen.getByText(page === 0 ? 'CorrectScore VIP' : 'Sure Bets', {
    includeHiddenElements: true,
  });
  fireEvent(onPage, 'pageSelected', { nativeEvent: { position: page } });
}

/** The drawer reports the end of its slide on a later task. */
async function settleDrawer(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

let tabControllCalls: number[];
let stopWatching: () => void;
beforeEach(() => {
  tabControllCalls = [];
  stopWatching = onTabControll((index) => tabControllCalls.push(index));
});
afterEach(() => stopWatching());

describe('home page', () => {
  it('opens on FREE TIPS under the KICKORA app bar', async () => {
    await renderHome();
    expect(screen.getByRole('header', { name: 'KICKORA' })).toBeOnTheScreen();
    expect(screen.getByTestId('tab-free')).toBeSelected();
    expect(screen.getByTestId('tab-vip')).not.toBeSelected();
    expect(shownMenu()).toBe('free');
  });

  // The third case fixes that a tap on the tab already selected is reported again: two taps on VIP
  // give [1, 1], where reporting only changes would give [1].
  it.each([
    { taps: ['tab-vip'], calls: [1], selected: 'tab-vip', menu: 'vip' },
    { taps: ['tab-free'], calls: [0], selected: 'tab-free', menu: 'free' },
    { taps: ['tab-vip', 'tab-vip'], calls: [1, 1], selected: 'tab-vip', menu: 'vip' },
    { taps: ['tab-vip', 'tab-free'], calls: [1, 0], selected: 'tab-free', menu: 'free' },
  ])(
    'tapping $taps reports $calls and leaves $selected selected',
    async ({ taps, calls, selected, menu }) => {
      await renderHome();
      for (const tab of taps) fireEvent.press(screen.getByTestId(tab));

      expect(tabControllCalls).toEqual(calls);
      expect(screen.getByTestId(selected)).toBeSelected();
      expect(
        screen.getByTestId(selected === 'tab-vip' ? 'tab-free' : 'tab-vip'),
      ).not.toBeSelected();
      expect(shownMenu()).toBe(menu);
    },
  );

  it('follows a swipe with the tab bar without reporting a tap', async () => {
    await renderHome();

    swipeTo(1);
    expect(screen.getByTestId('tab-vip')).toBeSelected();
    expect(shownMenu()).toBe('vip');

    swipeTo(0);
    expect(screen.getByTestId('tab-free')).toBeSelected();
    expect(shownMenu()).toBe('free');

    // A swipe reaches the page through onIndexChange, which sets the index without passing through
    // onTabPress, so no listener runs.
    expect(tabControllCalls).toEqual([]);
  });

  it('opens the drawer from the menu button; Android back closes it and stays in the app', async () => {
    // Stubbed so that a back press nobody handles shows up as a call here. The page's own handler
    // returns true while the drawer is open, which ends the handling of the press.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    try {
      await renderHome();
      // Looked up anew on each call, so that the props read are those of the latest render.
      const drawer = () => screen.UNSAFE_getByType(Drawer);
      expect(drawer().props.open).toBe(false);

      fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
      await settleDrawer();
      expect(drawer().props.open).toBe(true);

      act(() => {
        DeviceEventEmitter.emit('hardwareBackPress');
      });
      await settleDrawer();
      expect(drawer().props.open).toBe(false);
      expect(exitApp).not.toHaveBeenCalled();
      expect(shownMenu()).toBe('free');
    } finally {
      exitApp.mockRestore();
    }
  });
});
