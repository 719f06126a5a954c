/*
 * Renders single cards and checks them from three sides: which result block appears, what text
 * reaches the screen, and what the ball's player is told to do. The player is observed through the
 * commands sent to its native view, gathered in one mock that the whole file shares and that is
 * cleared before each test. Tips come from `makeTip`, which fills in the fields a test leaves out,
 * so a test names only those it depends on.
 */
import { render, screen, within } from '@testing-library/react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, UIManager } from 'react-native';

import { makeTip } from '@/testing/fake_repository';

import ballJson from '../../assets/lottie/ball.json';

import { OddItem } from './odd_item';

// With the icon font in place the icons draw at once instead of updating after the test.
beforeAll(() => MaterialIcons.loadFont());

// What the native Lottie view was told to do, in order: React Native's test
// set-up records every command sent to a native view.
const dispatch = UIManager.dispatchViewManagerCommand as jest.Mock;
/**
 * Each recorded call holds the view first and the command second; only the command names are kept,
 * in the order sent.
 */
const commandsSent = () => dispatch.mock.calls.map(([, command]) => command as string);
// Clears the recorded calls but leaves the mock in place. Without this, a `play` from an earlier
// test would show up in the next one's list.
beforeEach(() => dispatch.mockClear());

describe('OddItem', () => {
  it('shows the tick and the final score once the tip has won', () => {
    render(<OddItem odd={makeTip({ isWon: true, scores: '3 - 0' })} animating />);
    const result = screen.getByTestId('tip-won');
    expect(within(result).getByTestId('tip-tick')).toBeTruthy();
    expect(within(result).getByText('3 - 0')).toBeTruthy();
    expect(screen.queryByTestId('tip-pending')).toBeNull();
    expect(screen.queryByTestId('ball-animation')).toBeNull();
  });

  it('shows the tick above an empty line when a won tip has no score', () => {
    render(<OddItem odd={makeTip({ isWon: true, scores: '' })} animating />);
    expect(screen.getByTestId('tip-tick')).toBeTruthy();
    // An empty string cannot be looked up usefully by text, so the child is read directly; this
    // also proves that the element is still rendered.
    expect(screen.getByTestId('tip-scores').props.children).toBe('');
  });

  it('shows the ball and no score while the tip is open, even if a score is stored', () => {
    render(<OddItem odd={makeTip({ isWon: false, scores: '1 - 1' })} animating />);
    const result = screen.getByTestId('tip-pending');
    expect(within(result).getByTestId('ball-animation')).toBeTruthy();
    expect(screen.queryByText('1 - 1')).toBeNull();
    expect(screen.queryByTestId('tip-scores')).toBeNull();
    expect(screen.queryByTestId('tip-tick')).toBeNull();
  });

  it.each([
    ['on screen', true],
    ['off screen', false],
  ])(
    'hands the player the bundled ball at 50 × 50, looping, starting by itself only %s',
    (_case, animating) => {
      render(<OddItem odd={makeTip({ isWon: false })} animating={animating} />);
      const ball = screen.getByTestId('ball-animation');
      expect(ball.props.autoPlay).toBe(animating);
      expect(ball.props.loop).toBe(true);
      // The style may be an array or nested, so it is flattened before the sizes are compared.
      expect(StyleSheet.flatten(ball.props.style)).toMatchObject({ width: 50, height: 50 });
      expect(JSON.parse(ball.props.sourceJson)).toEqual(ballJson);
      expect(commandsSent()).toEqual(animating ? ['play'] : []);
    },
  );

  it('pauses the ball when the card leaves the screen and resumes it when it comes back', () => {
    const odd = makeTip({ isWon: false });
    const { rerender } = render(<OddItem odd={odd} animating />);
    // Spied on only after the first render, so the serialising done at mount is not counted and
    // only the re-renders are.
    const stringify = jest.spyOn(JSON, 'stringify');
    try {
      rerender(<OddItem odd={odd} animating={false} />);
      expect(commandsSent()).toEqual(['play', 'pause']);
      rerender(<OddItem odd={odd} animating />);
      // Coming back sends `resume` rather than a second `play`, so the expected list tells the two
      // apart.
      expect(commandsSent()).toEqual(['play', 'pause', 'resume']);
      rerender(<OddItem odd={odd} animating />);
      // `animating` was already true, so this render changes nothing and must add no command.
      expect(commandsSent()).toEqual(['play', 'pause', 'resume']);
      // The same source object every time: the player never serialises it again.
      expect(stringify.mock.calls.filter(([value]) => value === ballJson)).toEqual([]);
    } finally {
      // `JSON.stringify` is global, so it is restored even when an expectation above fails.
      stringify.mockRestore();
    }
  });

  it('starts a ball that mounted off screen once the card is shown', () => {
    const odd = makeTip({ isWon: false });
    const { rerender } = render(<OddItem odd={odd} animating={false} />);
    rerender(<OddItem odd={odd} animating />);
    // Nothing was sent at mount, so the list holds a single entry: the change to `animating` is
    // what starts the ball, by `resume` and not `play`.
    expect(commandsSent()).toEqual(['resume']);
  });

  it.each([
    ['a kick-off time', '18:00', '18:00 EAT'],
    ['no kick-off time', '', ' EAT'],
    ['a time that is not a time', 'TBC ', 'TBC  EAT'],
  ])('labels %s with " EAT"', (_case, matchTime, shown) => {
    render(<OddItem odd={makeTip({ matchTime })} animating />);
    // The suffix is joined without trimming: 'TBC ' plus ' EAT' keeps both spaces, and an empty
    // time leaves ' EAT' with its leading space.
    expect(screen.getByTestId('tip-time').props.children).toBe(shown);
  });

  it.each([
    ['odds', 'tip-odds', '1.50'],
    ['odds', 'tip-odds', '10.00'],
    ['tip', 'tip-text', 'GG & Over 2.5'],
    ['leagueName', 'tip-league', 'Ligue 1 '],
    ['homeTeam', 'tip-home-team', 'São Paulo'],
    ['awayTeam', 'tip-away-team', ''],
  ] as const)('draws %s exactly as stored (%s: %j)', (field, testID, stored) => {
    render(<OddItem odd={makeTip({ [field]: stored })} animating />);
    expect(screen.getByTestId(testID).props.children).toBe(stored);
  });

  it('reads the teams top to bottom with "vs" between them, and the tip under its label', () => {
    render(
      <OddItem
        odd={makeTip({ homeTeam: 'Home FC', awayTeam: 'Away FC', tip: 'Home win' })}
        animating
      />,
    );
    // Collects the texts in tree order, which is what lets one array check both the wording and
    // the reading order.
    const texts = screen
      .UNSAFE_getAllByType(Text)
      .map((t) => t.props.children)
      .filter((c) => typeof c === 'string'); // the icons are glyph texts
    // League, time and odds are not set above, so they are the values `makeTip` supplies. The tip
    // is open, so no score follows the odds.
    expect(texts).toEqual([
      'Premier League',
      '18:00 EAT',
      'Home FC',
      'vs',
      'Away FC',
      'Tip :',
      'Home win',
      '1.50',
    ]);
  });

  it('shows the same flag for every country', () => {
    const { rerender } = render(<OddItem odd={makeTip({ countryCode: 'GB' })} animating />);
    // A function rather than a value, so that the icon is looked up again after the re-render.
    const flag = () => screen.UNSAFE_getByProps({ name: 'flag' }).props;
    const first = flag();
    rerender(<OddItem odd={makeTip({ countryCode: 'KE' })} animating />);
    expect(flag()).toEqual(first);
    expect(first).toMatchObject({ name: 'flag', size: 15 });
  });

  it('stays 110 high with long texts, which wrap rather than being cut', () => {
    // 43 characters repeated 4 times give 172, far more than one line of a card holds.
    const long = 'Borussia Mönchengladbach Under-23 Reserves '.repeat(4);
    render(
      <OddItem
        animating
        odd={makeTip({
          homeTeam: long,
          awayTeam: long,
          leagueName: long,
          tip: long,
          isWon: true,
          scores: long,
        })}
      />,
    );
    const card = StyleSheet.flatten(screen.getByTestId('tip-card').props.style);
    expect(card).toMatchObject({ height: 110, borderRadius: 10 });
    // A `minHeight` above 110 would override the fixed height, and the list computes row offsets
    // from that height.
    expect(card.minHeight).toBeUndefined();
    for (const text of screen.UNSAFE_getAllByType(Text)) {
      // Either a line limit or an ellipsis mode would cut the text, so neither may be set on any
      // text in the card.
      expect(text.props.numberOfLines).toBeUndefined();
      expect(text.props.ellipsizeMode).toBeUndefined();
    }
  });
});
