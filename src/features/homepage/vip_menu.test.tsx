/*
 * Starts from the home screen, switches to its VIP tab and checks the menu there: the order of its
 * rows, which of them are buttons, and where a press leads. The tests get the menu through
 * renderVipMenu, whose queries are bound to the menu's own subtree, so equal text elsewhere on the
 * screen cannot match. Navigation is judged by the params of the Vip pages and by the title of the
 * top header.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Vip } from '@/features/homepage/vip/vip_page';
import { paramsOf, renderHome, topHeaderTitle } from '@/testing/stack_probe';

/**
 * The space that ends "Multi 10+ Odds VIP " counts: labels and header titles are compared exactly,
 * so trimming it here fails the tests.
 */
const TILES = [
  { title: 'CorrectScore VIP', category: 'cs' },
  { title: 'Multi 10+ Odds VIP ', category: 'vip' },
  { title: 'HalfTime/FullTime VIP', category: 'htft' },
  { title: 'Basketball+ VIP', category: 'bb' },
  { title: 'All VIP Combined', category: 'all' },
];

async function renderVipMenu() {
  await renderHome();
  fireEvent.press(screen.getByTestId('tab-vip'));
  // The tab bar's list updates its cells after a batching period of its own.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  return within(screen.getByTestId('vip-menu'));
}

describe('VIP menu', () => {
  it('lists the six rows in order, of which only the five tiles are buttons', async () => {
    const menu = await renderVipMenu();
    expect(menu.getAllByText(/.+/).map((text) => text.props.children)).toEqual([
      'CorrectScore VIP',
      'Multi 10+ Odds VIP ',
      'HalfTime/FullTime VIP',
      'Basketball+ VIP',
      'Special VIP',
      'All VIP Combined',
    ]);
    expect(menu.getAllByRole('button').map((tile) => tile.props.accessibilityLabel)).toEqual(
      TILES.map((tile) => tile.title),
    );
  });

  it.each(TILES)(
    '"$title" opens the section page of "$category" under its exact title',
    async ({ title, category }) => {
      const menu = await renderVipMenu();
      fireEvent.press(menu.getByRole('button', { name: title }));

      expect(paramsOf(Vip)).toEqual([{ category }]);
      expect(topHeaderTitle()).toBe(title);
    },
  );

  it('does nothing when the Special VIP heading is tapped', async () => {
    const menu = await renderVipMenu();
    fireEvent.press(menu.getByText('Special VIP'));
    expect(paramsOf(Vip)).toEqual([]);
  });
});
