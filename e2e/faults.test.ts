/**
 * The page loses its connection to the database: what it shows stays, no
 * error appears, and what operators wrote meanwhile arrives once it is back.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import {
  browserSuite,
  listedHomeTeams,
  openApp,
  openFreeCategory,
  openVipSection,
  shown,
  waitForList,
  waitForTitle,
} from './support/app';
import { proxy } from './support/env';
import { throughout } from './support/poll';
import { FREE, setBanner, tipDoc, VIP, write } from './support/tips';

/** Firestore's client retries with a growing pause; this is how long it may take to be back. */
const RECONNECT_MS = 30_000;
/** How long the connection stays cut while the test watches the screen. */
const CUT_MS = 5000;

describe('a lost connection', () => {
  const app = browserSuite();
  afterEach(async () => {
    await proxy().restore();
  });

  it('keeps the free list on screen without an error, and catches up once the connection is back', async () => {
    const { page } = app();
    await write([
      { collection: FREE, docId: 'a', data: tipDoc('Leeds', 'sure odds', 2) },
      { collection: FREE, docId: 'b', data: tipDoc('Derby', 'sure odds', 1) },
    ]);
    await setBanner('Still here');
    await openApp(page);
    await openFreeCategory(page, 'Sure Bets');
    await waitForList(page, ['Leeds Home', 'Derby Home']);

    const cut = await proxy().cut();
    assert.equal(cut.cut, true);
    await write([{ collection: FREE, docId: 'c', data: tipDoc('Hull', 'sure odds', 3) }]);
    // While cut, the page sees neither the new tip nor a failure.
    await throughout(
      async () => {
        assert.deepEqual(await listedHomeTeams(page), ['Leeds Home', 'Derby Home']);
        assert.equal(await shown(page, 'list-error').count(), 0);
        assert.equal(await page.getByText('Something unexpected happened.').count(), 0);
      },
      { durationMs: CUT_MS },
    );

    await proxy().restore();
    await waitForList(page, ['Hull Home', 'Leeds Home', 'Derby Home'], { timeoutMs: RECONNECT_MS });
    assert.equal(await shown(page, 'list-error').count(), 0);
  });

  it('keeps the VIP list on screen without an error, and catches up once the connection is back', async () => {
    const { page } = app();
    await write([{ collection: VIP, docId: 'a', data: tipDoc('Wolves', 'bb', 1) }]);
    await openApp(page);
    await openVipSection(page, 'Basketball+ VIP');
    await shown(page, 'vip-card').click();
    await waitForTitle(page, 'Vip');
    await waitForList(page, ['Wolves Home']);

    await proxy().cut();
    await write([{ collection: VIP, docId: 'b', data: tipDoc('Spurs', 'bb', 2) }]);
    await throughout(
      async () => {
        assert.deepEqual(await listedHomeTeams(page), ['Wolves Home']);
        assert.equal(await page.getByText('Something happened').count(), 0);
      },
      { durationMs: CUT_MS },
    );

    await proxy().restore();
    await waitForList(page, ['Spurs Home', 'Wolves Home'], { timeoutMs: RECONNECT_MS });
  });
});
