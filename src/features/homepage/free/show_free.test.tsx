/*
 * Drives the ShowFree screen with a fake repository and checks its tip list and its banner. Tests
 * open the screen with openFree, deliver lists or errors by hand through emit and fail, and look
 * at what is rendered, at the calls the repository recorded and at the console output. Banner
 * reads are separate promises: they settle by themselves when autoMessage is set, and otherwise
 * wait in messageReads until the test resolves them. Opening the screen starts one read, and each
 * list or error delivered to it starts another.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { FREE_COLLECTION } from '@/logic/odds_controller';
import { TIP_WINDOW } from '@/logic/tip_window';
import { makeTip, type FakeRepository } from '@/testing/fake_repository';
import { renderApp, TestNavigator } from '@/testing/render_app';

const CATEGORY = 'sure odds';
const FREE = { name: 'ShowFree', params: { category: CATEGORY } } as const;

// An icon whose font is still loading renders again when the font arrives, so the font is loaded
// first to keep that update out of the tests.
beforeAll(() => MaterialIcons.loadFont());

let log: jest.SpyInstance;
beforeEach(() => {
  // Silenced and recorded: the screen prints list errors with console.log, and tests compare the
  // calls exactly.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * act applies the state updates a delivery causes before it returns, so callers can assert on the
 * next line.
 */
function emit(repository: FakeRepository, tips: ReturnType<typeof makeTip>[]) {
  act(() => repository.emit(FREE_COLLECTION, CATEGORY, tips));
}

function fail(repository: FakeRepository, error: unknown) {
  act(() => repository.fail(FREE_COLLECTION, CATEGORY, error));
}

/** Lets pending banner reads deliver and the screen settle. */
async function settle() {
  await act(async () => {});
}

/** Compares texts with their spaces, which the default matcher would trim away. */
const asIs = (text: string) => text;

/**
 * Gives an empty array when no card is shown, otherwise the names in the order rendered, which the
 * ordering tests rely on.
 */
function homeTeamsShown(): string[] {
  return screen.queryAllByTestId('tip-home-team').map((t) => t.props.children);
}

/**
 * setUp gets the repository after renderApp has returned but before the first wait. The
 * placeholders show that the screen is mounted and no list has come yet, the state every test here
 * starts from.
 */
async function openFree(setUp: (repository: FakeRepository) => void = () => {}) {
  const app = renderApp({ routes: [FREE] });
  setUp(app.repository);
  await screen.findByTestId('tip-placeholders');
  return app;
}

describe('ShowFree list', () => {
  it('asks for the free tips of its category and shows six placeholders until they come', async () => {
    const { repository } = await openFree();
    expect(repository.getOddsCalls).toEqual(['krafree/sure odds']);
    expect(
      within(screen.getByTestId('tip-placeholders')).getAllByTestId('tip-placeholder'),
    ).toHaveLength(6);
    expect(screen.queryByTestId('tip-card')).toBeNull();
    expect(screen.queryByTestId('list-error')).toBeNull();
  });

  it('shows one card per tip in the order delivered, and follows every new list', async () => {
    const { repository } = await openFree();
    emit(repository, [
      makeTip({ homeTeam: 'B' }),
      makeTip({ homeTeam: 'C' }),
      makeTip({ homeTeam: 'A' }),
    ]);
    expect(screen.queryByTestId('tip-placeholders')).toBeNull();
    expect(within(screen.getByTestId('tip-list')).getAllByTestId('tip-card')).toHaveLength(3);
    expect(homeTeamsShown()).toEqual(['B', 'C', 'A']);

    // New comes in at the front and C drops out, so the cards must follow the delivered list, not
    // be added to the old one.
    emit(repository, [
      makeTip({ homeTeam: 'New' }),
      makeTip({ homeTeam: 'B' }),
      makeTip({ homeTeam: 'A' }),
    ]);
    expect(homeTeamsShown()).toEqual(['New', 'B', 'A']);
  });

  it('asks for older tips at the end of a full list, keeping its cards on screen until they come', async () => {
    const { repository } = await openFree();
    const first = Array.from({ length: TIP_WINDOW }, (_, i) => makeTip({ homeTeam: `Team ${i}` }));
    emit(repository, first);
    fireEvent(screen.getByTestId('tip-list'), 'endReached');
    // The second request asks for twice the window, not for the next page, so its answer brings
    // the first tips again.
    expect(repository.windowSizes).toEqual([TIP_WINDOW, 2 * TIP_WINDOW]);
    expect(screen.queryByTestId('tip-placeholders')).toBeNull();
    expect(homeTeamsShown()[0]).toBe('Team 0');

    const older = Array.from({ length: TIP_WINDOW }, (_, i) => makeTip({ homeTeam: `Older ${i}` }));
    act(() => repository.emit(FREE_COLLECTION, 'sure odds', [...first, ...older], 2 * TIP_WINDOW));
    expect(homeTeamsShown()[0]).toBe('Team 0');
    // Counts the list's data, because a virtualised list need not render a card for every row.
    expect(screen.getByTestId('tip-list').props.data).toHaveLength(2 * TIP_WINDOW);
    // The first, smaller query must have been let go once the larger one has delivered.
    expect(repository.listeningSizes(FREE_COLLECTION, 'sure odds')).toEqual([2 * TIP_WINDOW]);
  });
  it('keeps every row distinct when two tips share an inner id', async () => {
    const { repository } = await openFree();
    const error = jest.spyOn(console, 'error');
    try {
      emit(repository, [
        makeTip({ id: 'x', homeTeam: 'First' }),
        makeTip({ id: 'x', homeTeam: 'Second' }),
      ]);
      // First moves from row 0 to row 1 while both rows carry id x, so a key made from the id
      // alone would clash.
      emit(repository, [
        makeTip({ id: 'x', homeTeam: 'Third' }),
        makeTip({ id: 'x', homeTeam: 'First' }),
      ]);
      expect(homeTeamsShown()).toEqual(['Third', 'First']);
      // React reports rows that share a key; such rows can be dropped or repeated on update.
      expect(error).not.toHaveBeenCalled();
    } finally {
      error.mockRestore();
    }
  });

  it('shows an empty list, and no message, for a category without tips', async () => {
    const { repository } = await openFree((r) => (r.autoMessage = { text: 'Hello' }));
    emit(repository, []);
    await settle();
    expect(screen.getByTestId('tip-list')).toBeTruthy();
    expect(screen.queryByTestId('tip-card')).toBeNull();
    expect(screen.queryByTestId('list-error')).toBeNull();
    expect(screen.getByTestId('banner')).toHaveTextContent('Hello');
  });

  it('replaces the whole list by the error sentence, logs the stack once, and recovers with the next list', async () => {
    const { repository } = await openFree((r) => (r.autoMessage = { text: 'Hello' }));
    emit(repository, [makeTip(), makeTip()]);
    const error = new Error('bad document');
    fail(repository, error);
    // The banner's new read completes and renders the screen again: still one line.
    await settle();
    expect(screen.getByTestId('list-error')).toHaveTextContent('Something unexpected happened.');
    expect(screen.queryByTestId('tip-list')).toBeNull();
    expect(screen.queryByTestId('tip-card')).toBeNull();
    expect(log.mock.calls).toEqual([[error.stack]]);

    emit(repository, [makeTip({ homeTeam: 'Back' })]);
    await settle();
    expect(screen.queryByTestId('list-error')).toBeNull();
    expect(homeTeamsShown()).toEqual(['Back']);
    expect(log).toHaveBeenCalledTimes(1);
  });

  // Two errors arrive with no list between them; each is logged, though the screen already shows
  // the error sentence when the second comes.
  it('logs each error as it comes', async () => {
    const { repository } = await openFree();
    const first = new Error('first');
    const second = new Error('second');
    fail(repository, first);
    fail(repository, second);
    expect(log.mock.calls).toEqual([[first.stack], [second.stack]]);
  });

  // Without a stack the printed text equals String(error), which for the plain object loses the
  // code.
  it.each([
    [
      'an error without a stack',
      Object.assign(new Error('no trace'), { stack: undefined }),
      'Error: no trace',
    ],
    ['a thrown string', 'offline', 'offline'],
    ['a plain object', { code: 'permission-denied' }, '[object Object]'],
  ])('prints what it can for %s', async (_case, error, printed) => {
    const { repository } = await openFree();
    fail(repository, error);
    expect(screen.getByTestId('list-error')).toBeTruthy();
    expect(log.mock.calls).toEqual([[printed]]);
  });

  it('shows the current list at once when the category is opened again', async () => {
    const { repository, store, unmount } = await openFree();
    emit(repository, [makeTip({ homeTeam: 'Kept' })]);
    unmount();
    // The query keeps running while the screen is closed.
    emit(repository, [makeTip({ homeTeam: 'Added' }), makeTip({ homeTeam: 'Kept' })]);

    // Rendering with the same store stands for reopening the screen within one run of the app:
    // what the store holds outlives the screen, so no placeholders are needed.
    render(
      <Provider store={store}>
        <TestNavigator routes={[FREE]} />
      </Provider>,
    );
    expect(await screen.findByTestId('tip-list')).toBeTruthy();
    expect(screen.queryByTestId('tip-placeholders')).toBeNull();
    expect(homeTeamsShown()).toEqual(['Added', 'Kept']);
    // Still the one call from the first opening, so no second query was started.
    expect(repository.getOddsCalls).toEqual(['krafree/sure odds']);
  });
});

describe('ShowFree banner', () => {
  // The last column is the banner text, or null when no banner may appear. A lone space still
  // counts as a message, and the long text, 11 characters taken 30 times, must come through uncut
  // at 330.
  it.each([
    ['a message', { text: 'Big match tonight' }, 'Big match tonight'],
    ['a single space', { text: ' ' }, ' '],
    ['a long message', { text: 'Read this. '.repeat(30) }, 'Read this. '.repeat(30)],
    ['the empty string', { text: '' }, null],
    ['a failed read', { error: new Error('no banner document') }, null],
  ])('for %s', async (_case, outcome, shown) => {
    const { repository } = await openFree((r) => (r.autoMessage = outcome));
    emit(repository, [makeTip()]);
    await settle();
    if (shown === null) {
      expect(screen.queryByTestId('banner')).toBeNull();
    } else {
      expect(screen.getByTestId('banner')).toHaveTextContent(shown, { normalizer: asIs });
    }
    // The list is there either way, and a failed read says nothing.
    expect(screen.getAllByTestId('tip-card')).toHaveLength(1);
    expect(screen.queryByTestId('list-error')).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  it('stays hidden while its read is pending', async () => {
    const { repository } = await openFree();
    expect(repository.messageReads).toHaveLength(1);
    expect(screen.queryByTestId('banner')).toBeNull();
    await act(async () => repository.messageReads[0].resolve('Now'));
    expect(screen.getByTestId('banner')).toHaveTextContent('Now');
  });

  it('reads once on opening and not again when the screen renders for its own reasons', async () => {
    const { repository } = await openFree();
    // Showing the banner renders the screen again.
    await act(async () => repository.messageReads[0].resolve('Hi'));
    expect(screen.getByTestId('banner')).toBeTruthy();
    expect(repository.messageReads).toHaveLength(1);
  });

  it('reads again on each new list and hides until that read is back', async () => {
    const { repository } = await openFree();
    await act(async () => repository.messageReads[0].resolve('One'));

    // Read 0 belongs to the opening; this list starts read 1 and the error below starts read 2.
    // 'One' must vanish at once instead of standing beside the new list until 'Two' is there.
    emit(repository, [makeTip()]);
    expect(repository.messageReads).toHaveLength(2);
    expect(screen.queryByTestId('banner')).toBeNull();
    await act(async () => repository.messageReads[1].resolve('Two'));
    expect(screen.getByTestId('banner')).toHaveTextContent('Two');

    // An error counts as a delivery just as a list does, so it too starts a read and hides the
    // banner.
    fail(repository, new Error('bad document'));
    expect(repository.messageReads).toHaveLength(3);
    expect(screen.queryByTestId('banner')).toBeNull();
    await act(async () => repository.messageReads[2].resolve('Three'));
    expect(screen.getByTestId('banner')).toHaveTextContent('Three');
  });

  it('follows only the latest read when an older one finishes last', async () => {
    const { repository } = await openFree();
    emit(repository, [makeTip()]);
    // Reads are recorded in the order they began: the first is from opening, the second from the
    // list.
    const [older, newer] = repository.messageReads;

    // The screen is still waiting for the newer read, so the older answer is dropped, not shown
    // meanwhile.
    await act(async () => older.resolve('Old'));
    expect(screen.queryByTestId('banner')).toBeNull();
    await act(async () => newer.resolve('New'));
    expect(screen.getByTestId('banner')).toHaveTextContent('New');
  });

  it('keeps the newer banner when an older read finishes after it', async () => {
    const { repository } = await openFree();
    emit(repository, [makeTip()]);
    const [older, newer] = repository.messageReads;

    await act(async () => newer.resolve('New'));
    // Here the newer banner is already up, and the late answer of the older read must not
    // overwrite it.
    await act(async () => older.resolve('Old'));
    expect(screen.getByTestId('banner')).toHaveTextContent('New');
    await act(async () => older.reject(new Error('late failure')));
    expect(screen.getByTestId('banner')).toHaveTextContent('New');
  });
});
