/**
 * The free road: a tile of the first tab opens its category's live list,
 * newest first, under the operators' banner.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  appBarTitle,
  browserSuite,
  goBack,
  listedHomeTeams,
  openApp,
  openFreeCategory,
  shown,
  waitForList,
} from './support/app';
import { screenshot } from './support/browser';
import { operator } from './support/env';
import { throughout } from './support/poll';
import { BANNER, FREE, setBanner, tipDoc, VIP, write, type Seed } from './support/tips';

type Category = { title: string; key: string; names: string[] };

/**
 * Every free category gets tips of its own; `names` is each category's
 * expected list, newest first.
 */
const CATEGORIES: Category[] = [
  { title: 'Sure Bets', key: 'sure odds', names: ['Arsenal', 'Chelsea', 'Everton'] },
  { title: 'Over-Under Tips', key: 'overunder', names: ['Bologna', 'Torino'] },
  { title: 'Basketball Tips', key: 'combined', names: ['Lakers', 'Celtics', 'Bulls'] },
  { title: 'Tennis Tips', key: 'tennis', names: ['Alcaraz', 'Sinner'] },
  { title: 'Correct Score Results', key: 'combo', names: ['Ajax', 'PSV', 'Feyenoord'] },
];

function seedCategories(): Seed[] {
  const docs: Seed[] = [];
  for (const { key, names } of CATEGORIES) {
    names.forEach((name, i) => {
      // Document ids run oldest first, so only the date order gives the list on screen.
      docs.push({
        collection: FREE,
        docId: `${key.replace(/\s/g, '_')}-${names.length - 1 - i}`,
        data: tipDoc(name, key, 100 - i * 10, { isWon: i === 0, scores: `${i + 1} - 0` }),
      });
    });
  }
  // Look-alike keys and the other tier: none of these belongs to any free list.
  docs.push(
    { collection: FREE, docId: 'capital', data: tipDoc('Capital', 'Sure odds', 500) },
    { collection: FREE, docId: 'trailing', data: tipDoc('Trailing', 'sure odds ', 501) },
    { collection: FREE, docId: 'joined', data: tipDoc('Joined', 'sureodds', 502) },
    { collection: FREE, docId: 'basketball', data: tipDoc('Titled', 'Basketball Tips', 503) },
    { collection: VIP, docId: 'other-tier', data: tipDoc('OtherTier', 'sure odds', 504) },
  );
  return docs;
}

const homeTeams = (names: readonly string[]) => names.map((n) => `${n} Home`);

async function bannerText(page: Page): Promise<string | null> {
  const banner = shown(page, 'banner');
  return (await banner.count()) === 0 ? null : banner.textContent();
}

describe('the free road', () => {
  const app = browserSuite();

  for (const { title, key, names } of CATEGORIES) {
    it(`"${title}" opens its screen with the tips of "${key}" only, newest first`, async () => {
      const { page } = app();
      await write(seedCategories());
      await setBanner('Tips are posted before noon.');
      await openApp(page);
      await openFreeCategory(page, title);
      await waitForList(page, homeTeams(names));
      assert.equal(await appBarTitle(page), title);

      // The cards stay as they are: no other tip slips in later.
      await throughout(
        async () => assert.deepEqual(await listedHomeTeams(page), homeTeams(names)),
        {
          durationMs: 1000,
        },
      );
      await goBack(page, 'KICKORA');
    });
  }

  it('shows the banner, won and open tips, each card as stored', async () => {
    const { page } = app();
    await write(seedCategories());
    await setBanner('Tips are posted before noon.');
    await openApp(page);
    await openFreeCategory(page, 'Sure Bets');
    await waitForList(page, homeTeams(['Arsenal', 'Chelsea', 'Everton']));
    await shown(page, 'banner').waitFor();
    assert.equal(await bannerText(page), 'Tips are posted before noon.');

    const cards = shown(page, 'tip-card');
    const won = cards.nth(0);
    assert.equal(await won.getByTestId('tip-won').count(), 1);
    assert.equal(await won.getByTestId('tip-pending').count(), 0);
    assert.equal(await won.getByTestId('tip-scores').textContent(), '1 - 0');
    assert.equal(await won.getByTestId('tip-time').textContent(), '18:00 EAT');
    assert.equal(await won.getByTestId('tip-odds').textContent(), '1.50');
    assert.equal(await won.getByTestId('tip-away-team').textContent(), 'Arsenal Away');
    const open = cards.nth(1);
    assert.equal(await open.getByTestId('tip-pending').count(), 1);
    assert.equal(await open.getByTestId('tip-won').count(), 0);
    // An open tip keeps its stored score to itself.
    assert.equal(await open.getByTestId('tip-scores').count(), 0);
    assert.equal(await open.getByText('2 - 0').count(), 0);
    await shown(page, 'ball-animation').first().locator('svg').waitFor();
    await screenshot(page, '05-free-list');
  });

  const bannerCases: { name: string; banner: 'missing' | unknown; shows: string | null }[] = [
    { name: 'a text', banner: 'Three new tips today', shows: 'Three new tips today' },
    { name: 'one space, shown as a box', banner: ' ', shows: ' ' },
    { name: 'the empty text, hidden', banner: '', shows: null },
    { name: 'no banner document, hidden', banner: 'missing', shows: null },
    { name: 'a number instead of a text, hidden', banner: 5, shows: null },
  ];
  for (const { name, banner, shows } of bannerCases) {
    it(`banner: ${name}, and the list shows either way`, async () => {
      const { page } = app();
      await write([{ collection: FREE, docId: 'one', data: tipDoc('Monaco', 'tennis', 1) }]);
      if (banner !== 'missing') await setBanner(banner);
      await openApp(page);
      await openFreeCategory(page, 'Tennis Tips');
      await waitForList(page, ['Monaco Home']);
      if (shows === null) {
        await throughout(
          async () => {
            assert.equal(await shown(page, 'banner').count(), 0);
            assert.deepEqual(await listedHomeTeams(page), ['Monaco Home']);
          },
          { durationMs: 2000 },
        );
      } else {
        const box = shown(page, 'banner');
        await box.waitFor();
        assert.equal(await bannerText(page), shows);
        const size = await box.boundingBox();
        assert.ok(size && size.height > 20, `the banner box is ${size?.height} high`);
      }
      assert.equal(await shown(page, 'list-error').count(), 0);
    });
  }

  it('drops the banner once its document is gone and the list changes, and keeps the list', async () => {
    const { page } = app();
    await write([{ collection: FREE, docId: 'first', data: tipDoc('Lyon', 'overunder', 1) }]);
    await setBanner('Live now');
    await openApp(page);
    await openFreeCategory(page, 'Over-Under Tips');
    await waitForList(page, ['Lyon Home']);
    await shown(page, 'banner').waitFor();

    await operator().delete(BANNER);
    await write([{ collection: FREE, docId: 'second', data: tipDoc('Nice', 'overunder', 2) }]);
    await waitForList(page, ['Nice Home', 'Lyon Home']);
    await shown(page, 'banner').waitFor({ state: 'detached', timeout: 10_000 });
    await throughout(
      async () => {
        assert.equal(await shown(page, 'banner').count(), 0);
        assert.deepEqual(await listedHomeTeams(page), ['Nice Home', 'Lyon Home']);
      },
      { durationMs: 1500 },
    );
  });
});
