/*
 * Runs the VIP tips screen against a fake repository whose lists and failures the tests push by
 * hand. Each test opens the screen in its loading state, emits or fails, and reads the result from
 * the rendered tree or from the requests the repository recorded. The order matters: openVip has
 * to finish before the first emit, so that the spinner is seen before any tips.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { VIP_COLLECTION } from '@/logic/odds_controller';
import { TIP_WINDOW } from '@/logic/tip_window';
import { makeTip, type FakeRepository } from '@/testing/fake_repository';
import { renderApp, TestNavigator } from '@/testing/render_app';

const VIP = { name: 'ShowVip', params: { category: 'all' } } as const;

// An Expo icon whose font is not loaded yet updates itself once loading ends. Waiting for the font
// here keeps that late update out of the tests.
beforeAll(() => MaterialIcons.loadFont());

/**
 * The act wrapper applies the resulting state updates before returning, so callers can query the
 * screen on the next line.
 */
function emit(repository: FakeRepository, tips: ReturnType<typeof makeTip>[]) {
  act(() => repository.emit(VIP_COLLECTION, 'all', tips));
}

function homeTeamsShown(): string[] {
  return screen.queryAllByTestId('tip-home-team').map((t) => t.props.children);
}

async function openVip() {
  const app = renderApp({ routes: [VIP] });
  await screen.findByTestId('loading');
  return app;
}

describe('ShowVip', () => {
  it('asks for the VIP tips of its category and shows only a spinner until they come', async () => {
    const { repository } = await openVip();
    expect(repository.getOddsCalls).toEqual(['kravip/all']);
    expect(screen.getByTestId('loading').props).toMatchObject({ size: 'large' });
    expect(screen.queryByTestId('tip-list')).toBeNull();
    expect(screen.queryByTestId('tip-placeholders')).toBeNull();
  });

  it('shows one card per tip in the order delivered, and follows every new list', async () => {
    const { repository } = await openVip();
    emit(repository, [
      makeTip({ homeTeam: 'B', type: 'all' }),
      makeTip({ homeTeam: 'A', type: 'all' }),
    ]);
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(within(screen.getByTestId('tip-list')).getAllByTestId('tip-card')).toHaveLength(2);
    expect(homeTeamsShown()).toEqual(['B', 'A']);

    emit(repository, [
      makeTip({ homeTeam: 'New' }),
      makeTip({ homeTeam: 'B' }),
      makeTip({ homeTeam: 'A' }),
    ]);
    expect(homeTeamsShown()).toEqual(['New', 'B', 'A']);
  });

  it('asks for older tips at the end of a full list, keeping its cards on screen until they come', async () => {
    const { repository } = await openVip();
    // Exactly TIP_WINDOW tips fill the first window, which is the condition under which reaching
    // the end asks for more.
    const first = Array.from({ length: TIP_WINDOW }, (_, i) => makeTip({ homeTeam: `Team ${i}` }));
    emit(repository, first);
    fireEvent(screen.getByTestId('tip-list'), 'endReached');
    // Paging widens the window instead of fetching a separate second page: the same list is asked
    // for again at twice the size. The next two checks show that the screen does not fall back to
    // loading in the meantime.
    expect(repository.windowSizes).toEqual([TIP_WINDOW, 2 * TIP_WINDOW]);
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(homeTeamsShown()[0]).toBe('Team 0');

    const older = Array.from({ length: TIP_WINDOW }, (_, i) => makeTip({ homeTeam: `Older ${i}` }));
    // The wider window delivers the first tips together with the older ones, so this list replaces
    // the previous one and is not appended to it.
    act(() => repository.emit(VIP_COLLECTION, 'all', [...first, ...older], 2 * TIP_WINDOW));
    expect(homeTeamsShown()[0]).toBe('Team 0');
    expect(screen.getByTestId('tip-list').props.data).toHaveLength(2 * TIP_WINDOW);
    // One size left means that the listener on the smaller window was released once the wider one
    // had taken over.
    expect(repository.listeningSizes(VIP_COLLECTION, 'all')).toEqual([2 * TIP_WINDOW]);
  });
  it('shows an empty list, with no text, for a category without tips', async () => {
    const { repository } = await openVip();
    // An empty list counts as data, not as loading or failure, so the list component is still
    // rendered, with no cards in it.
    emit(repository, []);
    expect(screen.getByTestId('tip-list')).toBeTruthy();
    expect(screen.queryByTestId('tip-card')).toBeNull();
    expect(screen.queryByTestId('list-error')).toBeNull();
  });

  it('says "Something happened" in place of the list, logs nothing, and recovers with the next list', async () => {
    // The spies go in before the screen is rendered, so output from any stage counts. The finally
    // block restores them even if an expectation throws, which keeps the console from staying
    // silent in later tests.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { repository } = await openVip();
      emit(repository, [makeTip()]);
      act(() => repository.fail(VIP_COLLECTION, 'all', new Error('bad document')));
      expect(screen.getByTestId('list-error')).toHaveTextContent('Something happened');
      expect(screen.queryByTestId('tip-list')).toBeNull();
      expect(screen.queryByTestId('loading')).toBeNull();
      expect(log).not.toHaveBeenCalled();
      expect(warn).not.toHaveBeenCalled();
      expect(error).not.toHaveBeenCalled();

      // The new list arrives without reopening the screen, so a failure must not end the delivery
      // of later lists.
      emit(repository, [makeTip({ homeTeam: 'Back' })]);
      expect(screen.queryByTestId('list-error')).toBeNull();
      expect(homeTeamsShown()).toEqual(['Back']);
    } finally {
      log.mockRestore();
      warn.mockRestore();
      error.mockRestore();
    }
  });

  it('shows the current list at once when the category is opened again', async () => {
    const { repository, store, unmount } = await openVip();
    emit(repository, [makeTip({ homeTeam: 'Kept' })]);
    unmount();
    // Sent while no screen is mounted. 'Added' can appear below only if the list is still being
    // followed after the unmount.
    emit(repository, [makeTip({ homeTeam: 'Added' }), makeTip({ homeTeam: 'Kept' })]);

    // Reusing the first render's store is what carries the list over; a fresh store would hold no
    // state for this category.
    render(
      <Provider store={store}>
        <TestNavigator routes={[VIP]} />
      </Provider>,
    );
    expect(await screen.findByTestId('tip-list')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(homeTeamsShown()).toEqual(['Added', 'Kept']);
    // Still the one request from the first opening: reopening joined the running list instead of
    // asking again.
    expect(repository.getOddsCalls).toEqual(['kravip/all']);
  });
});
