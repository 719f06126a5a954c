/*
 * Opens the VIP section page for several categories and checks its title, its card's size and the
 * tips screen that a tap on the card pushes. Navigation is judged by the header title and by the
 * params of the ShowVip screens in the stack, so an empty array means that no tips screen is open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, type ScaledSize } from 'react-native';

import { ShowVip } from '@/features/homepage/vip/show_vip';
import { renderApp } from '@/testing/render_app';
import { paramsOf, pressBack, topHeaderTitle } from '@/testing/stack_probe';

function renderVipPage(category: string) {
  return renderApp({ routes: [{ name: 'Vip', params: { category } }] });
}

function setWindow(width: number, height: number): void {
  const window: ScaledSize = { width, height, scale: 2, fontScale: 1 };
  // Setting the dimensions notifies the components that follow the window size; act lets them
  // render again before the test goes on.
  act(() => {
    Dimensions.set({ window, screen: window });
  });
}

describe('VIP section page', () => {
  // Read while the tests are being collected, before any of them changes the size. Dimensions is
  // shared by the whole file, so each test puts this value back.
  const initialWindow = Dimensions.get('window');
  afterEach(() => setWindow(initialWindow.width, initialWindow.height));

  // The title for 'vip' ends in a space, and toBe compares it exactly.
  it.each([
    { category: 'cs', title: 'CorrectScore VIP' },
    { category: 'vip', title: 'Multi 10+ Odds VIP ' },
    { category: 'all', title: 'All VIP Combined' },
  ])(
    'for "$category" shows the title of the category table and the welcome card, which opens its tips alone',
    async ({ category, title }) => {
      renderVipPage(category);
      expect(topHeaderTitle()).toBe(title);
      expect(screen.getByRole('button', { name: 'Welcome to VIP' })).toHaveTextContent(
        'Welcome to VIP',
      );

      fireEvent.press(screen.getByTestId('vip-card'));
      expect(paramsOf(ShowVip)).toEqual([{ category }]);
      expect(topHeaderTitle()).toBe('Vip');
    },
  );

  it('sizes the card to 0.3 of the window height by the full width, again after a rotation', () => {
    setWindow(400, 800);
    renderVipPage('htft');
    // 0.3 of 800 is 240; after the rotation below, 0.3 of 400 is 120.
    expect(screen.getByTestId('vip-card')).toHaveStyle({ width: 400, height: 240 });

    setWindow(800, 400);
    expect(screen.getByTestId('vip-card')).toHaveStyle({ width: 800, height: 120 });
  });

  it('opens nothing from the page around the card', () => {
    renderVipPage('bb');
    // A press fired here travels up to ancestors and not down into the card, so it would reveal a
    // handler on the page itself.
    fireEvent.press(screen.getByTestId('vip-page'));
    expect(paramsOf(ShowVip)).toEqual([]);
  });

  it('opens a new tips screen for the same category on every tap after going back', () => {
    renderVipPage('vip');
    fireEvent.press(screen.getByTestId('vip-card'));
    pressBack();
    // Confirms that going back removed the first tips screen, so the single entry found at the end
    // comes from the second tap.
    expect(paramsOf(ShowVip)).toEqual([]);
    expect(topHeaderTitle()).toBe('Multi 10+ Odds VIP ');

    fireEvent.press(screen.getByTestId('vip-card'));
    expect(paramsOf(ShowVip)).toEqual([{ category: 'vip' }]);
  });
});
