import { act, fireEvent, render, screen } from '@testing-library/react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { AppState } from 'react-native';

import { makeTip } from '@/testing/fake_repository';

import { OddItem } from './odd_item';
import { OddList } from './odd_list';

beforeAll(() => MaterialIcons.loadFont());

const odds = Array.from({ length: 30 }, (_, n) =>
  makeTip({ id: `tip-${n}`, homeTeam: `Home ${n}`, isWon: false }),
);
const WIDTH = 400;
const ROW = 120; // a card and the gap under it
const VIEWPORT = 500;

/** What the list told each mounted card, by home team. */
/** The cards mounted, as the list made them (a memo's inner component carries the props). */
function cards() {
  return screen.UNSAFE_root.findAll(
    (node) => node.type === (OddItem as unknown as { type: unknown }).type,
  );
}

function animatingCards(): string[] {
  return cards()
    .filter((card) => card.props.animating)
    .map((card) => card.props.odd.homeTeam);
}

function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId('tip-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: WIDTH, height: 10 + ROW * odds.length },
      layoutMeasurement: { width: WIDTH, height: VIEWPORT },
    },
  });
}

function showList() {
  render(<OddList odds={odds} />);
  const list = screen.getByTestId('tip-list');
  fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: VIEWPORT } },
  });
  fireEvent(list, 'contentSizeChange', WIDTH, 10 + ROW * odds.length);
  // On a device the cells' own layout events come next; here a scroll to the top stands in.
  act(() => scrollTo(0));
}

describe('OddList', () => {
  it('animates only the cards on screen, and follows a scroll', async () => {
    showList();
    // Rows start at 10 and are 120 apart: 0–4 reach into the first 500 points.
    expect(animatingCards()).toEqual(['Home 0', 'Home 1', 'Home 2', 'Home 3', 'Home 4']);
    expect(cards().length).toBeGreaterThan(5);
    act(() => scrollTo(1000));
    // The list mounts the rows it scrolled to in a batch of its own, then
    // hears of their layout; a second scroll event stands in for that.
    await act(() => new Promise((done) => setTimeout(done, 100)));
    act(() => scrollTo(1000));
    // 1000–1500: rows 8 (970–1090) to 12 (1450–1570).
    expect(animatingCards()).toEqual(['Home 8', 'Home 9', 'Home 10', 'Home 11', 'Home 12']);
  });

  it('stops every card while the app is in the background, and restarts the ones on screen', () => {
    const addListener = AppState.addEventListener as jest.Mock;
    addListener.mockClear();
    showList();
    const onChange = addListener.mock.calls.find(([type]) => type === 'change')?.[1] as
      (() => void) | undefined;
    expect(onChange).toBeDefined();
    const state = AppState as { currentState: unknown };
    const before = state.currentState;
    try {
      state.currentState = 'background';
      act(() => onChange?.());
      expect(animatingCards()).toEqual([]);
      state.currentState = 'active';
      act(() => onChange?.());
      expect(animatingCards()).toEqual(['Home 0', 'Home 1', 'Home 2', 'Home 3', 'Home 4']);
    } finally {
      state.currentState = before;
    }
  });
});
