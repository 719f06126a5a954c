/**
 * A phone on a bad network: what a category showed is there again after a
 * reload without a connection, a category never seen waits instead of
 * claiming to be empty, and a long category is read a window at a time down
 * to its oldest tip.
 */
import {
  holdsFor,
  listedHomeTeams,
  openApp,
  openFreeCategory,
  openVipSection,
  shown,
  waitForList,
  waitForTitle,
} from './support/app';
import { expect, test } from './support/fixtures';
import { FREE, tipDoc, VIP } from './support/tips';

/** Firestore's client retries with a growing pause; this is how long it may take to be back. */
const RECONNECT_MS = 30_000;
/**
 * Longer than the client's own wait (10 s) before it gives up on the server
 * and answers from its cache: by then an empty cache has answered.
 */
const WAIT_OUT_THE_CLIENT_MS = 12_000;

test.describe('offline', () => {
  test.describe.configure({ timeout: 2 * 60_000 });

  test('a category opened before the cut shows its saved tips after a full page reload', async ({
    page,
    operator,
    relay,
  }) => {
    await operator.write([
      { collection: FREE, docId: 'a', data: tipDoc('Leeds', 'sure odds', 2) },
      { collection: FREE, docId: 'b', data: tipDoc('Derby', 'sure odds', 1) },
    ]);
    await openApp(page);
    await openFreeCategory(page, 'Sure Bets');
    await waitForList(page, ['Leeds Home', 'Derby Home']);

    await relay.cut();
    // The reload comes back to the same screen, after the splash.
    await page.reload();
    await waitForTitle(page, 'Sure Bets');
    await waitForList(page, ['Leeds Home', 'Derby Home']);
    // And so does the category opened again from the home page.
    await page.goBack();
    await shown(page, 'tab-free').waitFor();
    await openFreeCategory(page, 'Sure Bets');
    await waitForList(page, ['Leeds Home', 'Derby Home']);
    await holdsFor(page, 3000, async () => {
      expect(await shown(page, 'list-error').count()).toBe(0);
      expect(await listedHomeTeams(page)).toEqual(['Leeds Home', 'Derby Home']);
    });
    // The reloaded page did try the database, and was turned away.
    expect((await relay.state()).refused).toBeGreaterThan(0);
  });

  const neverOpened = [
    {
      tier: 'free',
      loading: 'tip-placeholders',
      write: { collection: FREE, docId: 't', data: tipDoc('Hull', 'tennis', 1) },
      open: (page: Parameters<typeof openApp>[0]) => openFreeCategory(page, 'Tennis Tips'),
    },
    {
      tier: 'VIP',
      loading: 'loading',
      write: { collection: VIP, docId: 'v', data: tipDoc('Spurs', 'htft', 1) },
      open: async (page: Parameters<typeof openApp>[0]) => {
        await openVipSection(page, 'HalfTime/FullTime VIP');
        await shown(page, 'vip-card').click();
        await waitForTitle(page, 'Vip');
      },
    },
  ] as const;

  for (const { tier, loading, write, open } of neverOpened) {
    test(`a ${tier} category never opened keeps its loading view while cut, not an empty list, and shows its tips once the link is back`, async ({
      page,
      operator,
      relay,
    }) => {
      await operator.write([write]);
      await openApp(page);
      await relay.cut();
      await open(page);
      await holdsFor(page, WAIT_OUT_THE_CLIENT_MS, async () => {
        expect(await shown(page, loading).count()).toBe(1);
        expect(await shown(page, 'tip-list').count()).toBe(0);
        expect(await shown(page, 'list-error').count()).toBe(0);
      });

      await relay.restore();
      await waitForList(page, [write.data.homeTeam as string], { timeout: RECONNECT_MS });
      expect(await shown(page, loading).count()).toBe(0);
    });
  }

  test('scrolling a category of 500 tips to its end reaches its oldest tip, with no placeholders on the way', async ({
    page,
    operator,
  }) => {
    test.setTimeout(3 * 60_000);
    const total = 500;
    const ids = Array.from({ length: total }, (_, i) => i + 1);
    for (let i = 0; i < ids.length; i += 50) {
      await Promise.all(
        ids
          .slice(i, i + 50)
          .map((n) => operator.set(`${FREE}/t${n}`, tipDoc(`T${n}`, 'sure odds', n))),
      );
    }
    // Notes whether the placeholders ever came back once a card was shown.
    await page.addInitScript(() => {
      const seen = { card: false, placeholdersAfterCard: false };
      (window as unknown as { listWatch: typeof seen }).listWatch = seen;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="tip-card"]')) seen.card = true;
        else if (seen.card && document.querySelector('[data-testid="tip-placeholders"]')) {
          seen.placeholdersAfterCard = true;
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await openApp(page);
    await openFreeCategory(page, 'Sure Bets');
    await expect.poll(async () => (await listedHomeTeams(page))[0]).toBe(`T${total} Home`);

    // At the bottom of the first window, the next one arrives below what is
    // shown: the list gets longer and the scroll position stays where it was.
    const list = shown(page, 'tip-list');
    const before = await list.evaluate((l) => {
      l.scrollTop = l.scrollHeight;
      return { top: l.scrollTop, height: l.scrollHeight };
    });
    await expect.poll(() => list.evaluate((l) => l.scrollHeight)).toBeGreaterThan(before.height);
    expect(await list.evaluate((l) => l.scrollTop)).toBe(before.top);

    // Scroll to the bottom again and again, as a thumb would, until the oldest card is there.
    await expect
      .poll(
        async () => {
          await list.evaluate((l) => (l.scrollTop = l.scrollHeight));
          return (await listedHomeTeams(page)).at(-1);
        },
        { message: 'the last card of the list', timeout: 120_000, intervals: [250] },
      )
      .toBe('T1 Home');

    const mounted = await listedHomeTeams(page);
    const numbers = mounted.map((home) => Number(/^T(\d+) Home$/.exec(home)?.[1]));
    // The list keeps its first rows mounted and the rows around the end: two
    // runs of tips, newest first, the second ending at the oldest, none twice.
    const breaks = numbers.slice(1).filter((n, k) => n !== numbers[k] - 1);
    expect({ first: numbers[0], last: numbers.at(-1), breaks: breaks.length }).toEqual({
      first: total,
      last: 1,
      breaks: 1,
    });
    expect(new Set(numbers).size).toBe(numbers.length);
    const watch = await page.evaluate(
      () => (window as unknown as { listWatch: Record<string, boolean> }).listWatch,
    );
    expect(watch).toEqual({ card: true, placeholdersAfterCard: false });
  });
});
