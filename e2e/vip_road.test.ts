/**
 * The VIP road: tile, section page with the tile's title and its welcome
 * card, then the "Vip" list of that category's key alone.
 */
import {
  appBarTitle,
  goBack,
  holdsFor,
  listedHomeTeams,
  openApp,
  openVipSection,
  screenshot,
  shown,
  waitForList,
  waitForTitle,
} from './support/app';
import { expect, test } from './support/fixtures';
import { FREE, tipDoc, VIP, type Seed } from './support/tips';

/**
 * `names` runs from newest to oldest, the order in which the list is expected to show them; `key`
 * is stored as each tip's type.
 */
type Section = { title: string; key: string; names: string[] };

/**
 * The key "all" is matched like the others: its list is expected to hold Napoli and Milan, not the
 * tips of the other four sections.
 */
const SECTIONS: Section[] = [
  { title: 'CorrectScore VIP', key: 'cs', names: ['Roma', 'Lazio'] },
  { title: 'Multi 10+ Odds VIP ', key: 'vip', names: ['Sevilla', 'Betis', 'Girona'] },
  { title: 'HalfTime/FullTime VIP', key: 'htft', names: ['Celtic', 'Rangers'] },
  { title: 'Basketball+ VIP', key: 'bb', names: ['Nuggets', 'Heat'] },
  { title: 'All VIP Combined', key: 'all', names: ['Napoli', 'Milan'] },
];

/**
 * Seeds every section together with the look-alikes, whose minutes (500 to 504) are newer than the
 * sections' highest, 100, so one that slipped through a filter would sort to the top.
 */
function seedSections(): Seed[] {
  const docs: Seed[] = [];
  for (const { key, names } of SECTIONS) {
    names.forEach((name, i) => {
      // Ids run against the dates: Sevilla, Betis and Girona get vip-2, vip-1 and vip-0 at minutes
      // 100, 90 and 80. A list ordered by ascending document id would start with Girona and fail.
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

test.describe('the VIP road', () => {
  for (const { title, key, names } of SECTIONS) {
    test(`"${title}" leads through its section page to the tips of "${key}" only`, async ({
      page,
      operator,
    }) => {
      await operator.write(seedSections());
      await openApp(page);
      await openVipSection(page, title);
      // Exactly as the tile has it, a trailing space included.
      expect(await appBarTitle(page)).toBe(title);
      const card = shown(page, 'vip-card');
      expect(await card.textContent()).toBe('Welcome to VIP');
      if (key === 'vip') await screenshot(page, '07-vip-section');

      await card.click();
      await waitForTitle(page, 'Vip');
      const listed = names.map((n) => `${n} Home`);
      await waitForList(page, listed);
      // count() does not wait, so this comes after the list has appeared; earlier, zero could just
      // mean that nothing was drawn yet.
      expect(await shown(page, 'banner').count(), 'VIP lists have no banner').toBe(0);
      // Compares over a further second, so that a tip of another key arriving late still fails the
      // test.
      await holdsFor(page, 1000, async () => expect(await listedHomeTeams(page)).toEqual(listed));
      if (key === 'vip') await screenshot(page, '08-vip-list');

      await goBack(page, title);
      expect(await shown(page, 'vip-card').count()).toBe(1);
    });
  }

  test('says "Something happened" for a malformed VIP tip, and shows the list again once mended', async ({
    page,
    operator,
    pageConsole,
  }) => {
    await operator.write(seedSections());
    await openApp(page);
    await openVipSection(page, 'Basketball+ VIP');
    await shown(page, 'vip-card').click();
    await waitForList(page, ['Nuggets Home', 'Heat Home']);
    // The console array keeps growing, so its length marks where the lines after the malformed
    // write begin.
    const before = pageConsole.length;

    // `isWon` is the string 'true' instead of a boolean. The one bad tip is expected to replace
    // the whole list, the two valid cards included.
    await operator.write([
      { collection: VIP, docId: 'bad', data: tipDoc('Bad', 'bb', 1, { isWon: 'true' }) },
    ]);
    const error = shown(page, 'list-error');
    await error.waitFor({ timeout: 10_000 });
    expect(await error.textContent()).toBe('Something happened');
    expect(await shown(page, 'tip-card').count()).toBe(0);
    await screenshot(page, '09-vip-error');

    // The same document id overwrites the malformed tip; minute 1 puts it below Nuggets (100) and
    // Heat (90).
    await operator.write([{ collection: VIP, docId: 'bad', data: tipDoc('Bad', 'bb', 1) }]);
    await waitForList(page, ['Nuggets Home', 'Heat Home', 'Bad Home']);
    // The VIP screen logs nothing about the failure.
    expect(pageConsole.slice(before)).toEqual([]);
  });

  // Nothing is seeded, and the automatic `operator` fixture clears the database even though this
  // test does not ask for it.
  test('shows an empty VIP category as no rows and no text', async ({ page }) => {
    await openApp(page);
    await openVipSection(page, 'CorrectScore VIP');
    await shown(page, 'vip-card').click();
    await waitForTitle(page, 'Vip');
    // Both counts are retried together, since the absence of the loading mark alone would also
    // hold before the list is mounted.
    await expect(async () => {
      expect(await shown(page, 'loading').count()).toBe(0);
      expect(await shown(page, 'tip-list').count()).toBe(1);
    }).toPass();
    expect(await listedHomeTeams(page)).toEqual([]);
    expect(await shown(page, 'list-error').count()).toBe(0);
  });
});
