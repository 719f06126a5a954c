/*
 * Checks the free menu inside the whole home screen: its rows, and where each tile leads. Tests
 * render the home screen afresh and narrow their queries to the free-menu element; those that tap
 * then read the ShowFree parameters and the header title from the stack probe.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { ShowFree } from '@/features/homepage/free/show_free';
import { paramsOf, pressBack, renderHome, topHeaderTitle } from '@/testing/stack_probe';

/**
 * In menu order, since the first test compares the button labels with these titles as a list.
 */
const TILES = [
  { title: 'Sure Bets', category: 'sure odds' },
  { title: 'Over-Under Tips', category: 'overunder' },
  { title: 'Basketball Tips', category: 'combined' },
  { title: 'Tennis Tips', category: 'tennis' },
  { title: 'Correct Score Results', category: 'combo' },
];

async function renderFreeMenu() {
  await renderHome();
  return within(screen.getByTestId('free-menu'));
}

describe('free tips menu', () => {
  it('lists the six rows in order, of which only the five tiles are buttons', async () => {
    const menu = await renderFreeMenu();
    // Matches any non-empty text, so the BONUS TIPS heading counts and an extra row would fail the
    // test.
    expect(menu.getAllByText(/.+/).map((text) => text.props.children)).toEqual([
      'Sure Bets',
      'Over-Under Tips',
      'BONUS TIPS',
      'Basketball Tips',
      'Tennis Tips',
      'Correct Score Results',
    ]);
    expect(menu.getAllByRole('button').map((tile) => tile.props.accessibilityLabel)).toEqual(
      TILES.map((tile) => tile.title),
    );
  });

  it.each(TILES)(
    '"$title" opens the free tips of "$category" under its title',
    async ({ title, category }) => {
      const menu = await renderFreeMenu();
      fireEvent.press(menu.getByRole('button', { name: title }));

      expect(paramsOf(ShowFree)).toEqual([{ category }]);
      expect(topHeaderTitle()).toBe(title);
    },
  );

  it('does nothing when the BONUS TIPS heading is tapped', async () => {
    const menu = await renderFreeMenu();
    fireEvent.press(menu.getByText('BONUS TIPS'));
    expect(paramsOf(ShowFree)).toEqual([]);
  });

  it('opens a new screen for the same category on every tap after going back', async () => {
    const menu = await renderFreeMenu();
    fireEvent.press(menu.getByRole('button', { name: 'Basketball Tips' }));
    pressBack();
    // No ShowFree is left after going back, so the single entry below belongs to a new screen.
    expect(paramsOf(ShowFree)).toEqual([]);

    fireEvent.press(menu.getByRole('button', { name: 'Basketball Tips' }));
    expect(paramsOf(ShowFree)).toEqual([{ category: 'combined' }]);
  });
});
