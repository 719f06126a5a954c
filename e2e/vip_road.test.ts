/**
 * The VIP road: tile, section page with the tile's title and its welcome
 * card, then the "Vip" list of that category's key alone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  appBarTitle,
  browserSuite,
  goBack,
  listedHomeTeams,
  openApp,
  openVipSection,
  shown,
  waitForList,
  waitForTitle,
} from './support/app';
import { screenshot } from './support/browser';
import { eventually, throughout } from './support/poll';
import { FREE, tipDoc, VIP, write, type Seed } from './support/tips';

type Section = { title: string; key: string; names: string[] };

const SECTIONS: Section[] = [
  { title: 'CorrectScore VIP', key: 'cs', names: ['Roma', 'Lazio'] },
  { title: 'Multi 10+ Odds VIP ', key: 'vip', names: ['Sevilla', 'Betis', 'Girona'] },
  { title: 'HalfTime/FullTime VIP', key: 'htft', names: ['Celtic', 'Rangers'] },
  { title: 'Basketball+ VIP', key: 'bb', names: ['Nuggets', 'Heat'] },
  { title: 'All VIP Combined', key: 'all', names: ['Napoli', 'Milan'] },
];

function seedSections(): Seed[] {
  const docs: Seed[] = [];
  for (const { key, names } of SECTIONS) {
    names.forEach((name, i) => {
      docs.push({
        collection: VIP,
        docId: `${key}-${names.length - 1 - i}`,
        data: tipDoc(name, key, 100 - i * 10, { isWon: i % 2 === 1 }),
      });
    });
  }
  // Not in any VIP list: look-alike keys, and VIP keys in the free tier.
  docs.push(
    { collection: VIP, docId: 'all-caps', data: tipDoc('AllCaps', 'All', 500) },
    { collection: VIP, docId: 'vip-space', data: tipDoc('VipSpace', 'vip ', 501) },
    { collection: VIP, docId: 'free-key', data: tipDoc('FreeKey', 'sure odds', 502) },
    { collection: FREE, docId: 'free-all', data: tipDoc('FreeAll', 'all', 503) },
    { collection: FREE, docId: 'free-vip', data: tipDoc('FreeVip', 'vip', 504) },
  );
  return docs;
}

describe('the VIP road', () => {
  const app = browserSuite();

  for (const { title, key, names } of SECTIONS) {
    it(`"${title}" leads through its section page to the tips of "${key}" only`, async () => {
      const { page } = app();
      await write(seedSections());
      await openApp(page);
      await openVipSection(page, title);
      // Exactly as the tile has it, a trailing space included.
      assert.equal(await appBarTitle(page), title);
      const card = shown(page, 'vip-card');
      assert.equal(await card.textContent(), 'Welcome to VIP');
      if (key === 'vip') await screenshot(page, '07-vip-section');

      await card.click();
      await waitForTitle(page, 'Vip');
      await waitForList(
        page,
        names.map((n) => `${n} Home`),
      );
      assert.equal(await shown(page, 'banner').count(), 0, 'VIP lists have no banner');
      await throughout(
        async () =>
          assert.deepEqual(
            await listedHomeTeams(page),
            names.map((n) => `${n} Home`),
          ),
        { durationMs: 1000 },
      );
      if (key === 'vip') await screenshot(page, '08-vip-list');

      await goBack(page, title);
      assert.equal(await shown(page, 'vip-card').count(), 1);
    });
  }

  it('says "Something happened" for a malformed VIP tip, and shows the list again once mended', async () => {
    const { page, console: log } = app();
    await write(seedSections());
    await openApp(page);
    await openVipSection(page, 'Basketball+ VIP');
    await shown(page, 'vip-card').click();
    await waitForList(page, ['Nuggets Home', 'Heat Home']);
    const before = log.length;

    await write([
      { collection: VIP, docId: 'bad', data: tipDoc('Bad', 'bb', 1, { isWon: 'true' }) },
    ]);
    const error = shown(page, 'list-error');
    await error.waitFor({ timeout: 10_000 });
    assert.equal(await error.textContent(), 'Something happened');
    assert.equal(await shown(page, 'tip-card').count(), 0);
    await screenshot(page, '09-vip-error');

    await write([{ collection: VIP, docId: 'bad', data: tipDoc('Bad', 'bb', 1) }]);
    await waitForList(page, ['Nuggets Home', 'Heat Home', 'Bad Home']);
    // The VIP screen logs nothing about the failure.
    assert.deepEqual(log.slice(before), []);
  });

  it('shows an empty VIP category as no rows and no text', async () => {
    const { page } = app();
    await openApp(page);
    await openVipSection(page, 'CorrectScore VIP');
    await shown(page, 'vip-card').click();
    await waitForTitle(page, 'Vip');
    await eventually(async () => {
      assert.equal(await shown(page, 'loading').count(), 0);
      assert.equal(await shown(page, 'tip-list').count(), 1);
    });
    assert.deepEqual(await listedHomeTeams(page), []);
    assert.equal(await shown(page, 'list-error').count(), 0);
  });
});
