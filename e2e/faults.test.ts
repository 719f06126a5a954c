/**
 * The page loses its connection to the database: what it shows stays, no
 * error appears, and what operators wrote meanwhile arrives once it is back.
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
/** How long the connection stays cut while the test watches the screen. */
const CUT_MS = 5000;

test.describe('a lost connection', () => {
  // Start-up, the cut and the client's pause before it tries again.
  test.describe.configure({ timeout: 2 * 60_000 });

  test('keeps the free list on screen without an error, and catches up once the connection is back', async ({
    page,
    operator,
    relay,
  }) => {
    await operator.write([
      { collection: FREE, docId: 'a', data: tipDoc('Leeds', 'sure odds', 2) },
      { collection: FREE, docId: 'b', data: tipDoc('Derby', 'sure odds', 1) },
    ]);
    await operator.setBanner('Still here');
    await openApp(page);
    await openFreeCategory(page, 'Sure Bets');
    await waitForList(page, ['Leeds Home', 'Derby Home']);

    const cut = await relay.cut();
    expect(cut.cut).toBe(true);
    await operator.write([{ collection: FREE, docId: 'c', data: tipDoc('Hull', 'sure odds', 3) }]);
    // While cut, the page sees neither the new tip nor a failure.
    await holdsFor(page, CUT_MS, async () => {
      expect(await listedHomeTeams(page)).toEqual(['Leeds Home', 'Derby Home']);
      expect(await shown(page, 'list-error').count()).toBe(0);
      expect(await page.getByText('Something unexpected happened.').count()).toBe(0);
    });

    await relay.restore();
    await waitForList(page, ['Hull Home', 'Leeds Home', 'Derby Home'], { timeout: RECONNECT_MS });
    expect(await shown(page, 'list-error').count()).toBe(0);
  });

  test('keeps the VIP list on screen without an error, and catches up once the connection is back', async ({
    page,
    operator,
    relay,
  }) => {
    await operator.write([{ collection: VIP, docId: 'a', data: tipDoc('Wolves', 'bb', 1) }]);
    await openApp(page);
    await openVipSection(page, 'Basketball+ VIP');
    await shown(page, 'vip-card').click();
    await waitForTitle(page, 'Vip');
    await waitForList(page, ['Wolves Home']);

    await relay.cut();
    await operator.write([{ collection: VIP, docId: 'b', data: tipDoc('Spurs', 'bb', 2) }]);
    await holdsFor(page, CUT_MS, async () => {
      expect(await listedHomeTeams(page)).toEqual(['Wolves Home']);
      expect(await page.getByText('Something happened').count()).toBe(0);
    });

    await relay.restore();
    await waitForList(page, ['Spurs Home', 'Wolves Home'], { timeout: RECONNECT_MS });
  });
});
