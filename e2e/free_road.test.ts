/**
 * The free road: a tile of the first tab opens its category's live list,
 * newest first, under the operators' banner.
 */
import type { Page } from '@playwright/test';

import {
  appBarTitle,
  goBack,
  holdsFor,
  listedHomeTeams,
  openApp,
  openFreeCategory,
  screenshot,
  shown,
  waitForList,
} from './support/app';
import { expect, test } from './support/fixtures';
import { BANNER, FREE, tipDoc, VIP, type Seed } from './support/tips';

/**
 * The title is the text used to open the tile and the text expected in the app bar, while the key
 * is the value stored in the tips. The two may differ, as with "Basketball Tips" and "combined".
 * The names are bare; homeTeams turns them into what the cards show.
 */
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

/**
 * Builds one data set holding every category at once, so each list is tested with the other
 * categories' tips present. The decoys at the end carry minutes 500 to 504, above the highest real
 * one (100), so a decoy that leaked into a newest-first list would land above the first expected
 * card.
 */
function seedCategories(): Seed[] {
  const docs: Seed[] = [];
  for (const { key, names } of CATEGORIES) {
    // For "sure odds", Arsenal, Chelsea and Everton get minutes 100, 90 and 80 and ids
    // sure_odds-2, sure_odds-1 and sure_odds-0. The first name is the only won tip of its
    // category, and the scores run "1 - 0", "2 - 0", "3 - 0".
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

/**
 * Counts first because textContent waits for an element to turn up, so a missing banner would end
 * in a timeout instead of null. It reads the current state only: a caller that expects a banner
 * has to wait for it beforehand.
 */
async function bannerText(page: Page): Promise<string | null> {
  const banner = shown(page, 'banner');
  return (await banner.count()) === 0 ? null : banner.textContent();
}

test.describe('the free road', () => {
  for (const { title, key, names } of CATEGORIES) {
    test(`"${title}" opens its screen with the tips of "${key}" only, newest first`, async ({
      page,
      operator,
    }) => {
      await operator.write(seedCategories());
      await operator.setBanner('Tips are posted before noon.');
      await openApp(page);
      await openFreeCategory(page, title);
      await waitForList(page, homeTeams(names));
      // An exact comparison, so the title has to come from the tile's text and not from the stored
      // key.
      expect(await appBarTitle(page)).toBe(title);

      // The cards stay as they are: no other tip slips in later.
      await holdsFor(page, 1000, async () =>
        expect(await listedHomeTeams(page)).toEqual(homeTeams(names)),
      );
      await goBack(page, 'KICKORA');
    });
  }

  test('shows the banner, won and open tips, each card as stored', async ({ page, operator }) => {
    await operator.write(seedCategories());
    await operator.setBanner('Tips are posted before noon.');
    await openApp(page);
    await openFreeCategory(page, 'Sure Bets');
    await waitForList(page, homeTeams(['Arsenal', 'Chelsea', 'Everton']));
    // The list being complete doesn't prove that the banner has arrived, and bannerText does not
    // wait, so the wait comes first.
    await shown(page, 'banner').waitFor();
    expect(await bannerText(page)).toBe('Tips are posted before noon.');

    const cards = shown(page, 'tip-card');
    // The top card is Arsenal: index 0 in its category, hence won, with the score "1 - 0". The
    // seed sets neither time nor odds, so those two expected values depend on tipDoc.
    const won = cards.nth(0);
    expect(await won.getByTestId('tip-won').count()).toBe(1);
    expect(await won.getByTestId('tip-pending').count()).toBe(0);
    expect(await won.getByTestId('tip-scores').textContent()).toBe('1 - 0');
    expect(await won.getByTestId('tip-time').textContent()).toBe('18:00 EAT');
    expect(await won.getByTestId('tip-odds').textContent()).toBe('1.50');
    expect(await won.getByTestId('tip-away-team').textContent()).toBe('Arsenal Away');
    // The second card is Chelsea, stored with isWon false and the score "2 - 0".
    const open = cards.nth(1);
    expect(await open.getByTestId('tip-pending').count()).toBe(1);
    expect(await open.getByTestId('tip-won').count()).toBe(0);
    // An open tip keeps its stored score to itself.
    expect(await open.getByTestId('tip-scores').count()).toBe(0);
    // Searches the card's whole text as well, which catches the score if it were drawn in an
    // element without the tip-scores id.
    expect(await open.getByText('2 - 0').count()).toBe(0);
    // The first ball shows the drawn frames before the picture is taken.
    await page.waitForFunction(() => {
      // Without an image the computed background is "none", and the strip may not be mounted yet;
      // both cases return false and keep the wait going.
      const strip = document.querySelector('[data-testid="ball-animation"] > div');
      return strip !== null && getComputedStyle(strip).backgroundImage.startsWith('url(');
    });
    await screenshot(page, '05-free-list');
  });

  // "missing" is a marker meaning that no banner is written at all, so it can't double as a banner
  // text. The union collapses to unknown, which is what lets the number 5 through. A null in shows
  // means that no banner element may exist.
  const bannerCases: { name: string; banner: 'missing' | unknown; shows: string | null }[] = [
    { name: 'a text', banner: 'Three new tips today', shows: 'Three new tips today' },
    { name: 'one space, shown as a box', banner: ' ', shows: ' ' },
    { name: 'the empty text, hidden', banner: '', shows: null },
    { name: 'no banner document, hidden', banner: 'missing', shows: null },
    { name: 'a number instead of a text, hidden', banner: 5, shows: null },
  ];
  for (const { name, banner, shows } of bannerCases) {
    test(`banner: ${name}, and the list shows either way`, async ({ page, operator }) => {
      await operator.write([
        { collection: FREE, docId: 'one', data: tipDoc('Monaco', 'tennis', 1) },
      ]);
      if (banner !== 'missing') await operator.setBanner(banner);
      await openApp(page);
      await openFreeCategory(page, 'Tennis Tips');
      await waitForList(page, ['Monaco Home']);
      if (shows === null) {
        // Absence at a single moment would also be true of a banner still loading, so it has to
        // last two seconds.
        await holdsFor(page, 2000, async () => {
          expect(await shown(page, 'banner').count()).toBe(0);
          expect(await listedHomeTeams(page)).toEqual(['Monaco Home']);
        });
      } else {
        const box = shown(page, 'banner');
        await box.waitFor();
        // textContent is compared untrimmed, so the single space must come through unchanged.
        expect(await bannerText(page)).toBe(shows);
        const size = await box.boundingBox();
        // A banner of one space could be in the page yet collapse to almost nothing, so its height
        // counts too. An element without a box is taken as 0 and fails.
        expect(size?.height ?? 0, 'the banner box height').toBeGreaterThan(20);
      }
      expect(await shown(page, 'list-error').count()).toBe(0);
    });
  }

  test('drops the banner once its document is gone and the list changes, and keeps the list', async ({
    page,
    operator,
  }) => {
    await operator.write([
      { collection: FREE, docId: 'first', data: tipDoc('Lyon', 'overunder', 1) },
    ]);
    await operator.setBanner('Live now');
    await openApp(page);
    await openFreeCategory(page, 'Over-Under Tips');
    await waitForList(page, ['Lyon Home']);
    await shown(page, 'banner').waitFor();

    // The deletion is awaited before the new tip is written, so by the time the list changes the
    // banner document is already gone.
    await operator.delete(BANNER);
    await operator.write([
      { collection: FREE, docId: 'second', data: tipDoc('Nice', 'overunder', 2) },
    ]);
    await waitForList(page, ['Nice Home', 'Lyon Home']);
    // Detached asks for the element to leave the document; merely hiding it would not be enough.
    await shown(page, 'banner').waitFor({ state: 'detached', timeout: 10_000 });
    await holdsFor(page, 1500, async () => {
      expect(await shown(page, 'banner').count()).toBe(0);
      expect(await listedHomeTeams(page)).toEqual(['Nice Home', 'Lyon Home']);
    });
  });
});
