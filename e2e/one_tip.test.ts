/**
 * The road of one tip: what operators write while a list is open reaches the
 * screen by itself, a bad document replaces the list by the error sentence,
 * and a category opened again shows its list at once.
 */
import type { Page } from '@playwright/test';

import {
  goBack,
  holdsFor,
  listedHomeTeams,
  openApp,
  openFreeCategory,
  openVipSection,
  screenshot,
  shown,
  waitForList,
  waitForTitle,
} from './support/app';
import { expect, test } from './support/fixtures';
import { FREE, tipDoc, VIP, type Operator } from './support/tips';

/**
 * Compared with toBe against the element's whole text, so a changed character or an extra space
 * fails the malformed-tip tests.
 */
const FREE_ERROR = 'Something unexpected happened.';

/** Two tips in "sure odds" and one in "overunder". */
async function seedTwoCategories(operator: Operator): Promise<void> {
  // The number given to tipDoc decides the place in a list, highest first: "sure odds" shows Porto
  // (20) above Braga (10). The tests below choose their numbers against these, so 30 lands on top
  // and 5 at the bottom.
  await operator.write([
    { collection: FREE, docId: 'porto', data: tipDoc('Porto', 'sure odds', 20) },
    { collection: FREE, docId: 'braga', data: tipDoc('Braga', 'sure odds', 10) },
    { collection: FREE, docId: 'benfica', data: tipDoc('Benfica', 'overunder', 15) },
  ]);
  await operator.setBanner('Good luck');
}

/**
 * Starts recording whether a view with the given testID is ever put into the
 * document from now on, however briefly.
 */
function watchFor(page: Page, testId: string): Promise<void> {
  // The callback runs inside the page, so the id has to be passed in and the result kept on
  // window, where a reload would lose it. Await this before the tap under test, or an insertion
  // could come before the observer is in place.
  return page.evaluate((id) => {
    const w = window as unknown as { __appeared?: Record<string, boolean> };
    const seen = (w.__appeared ??= {});
    // Calling again for the same id starts its flag afresh, while flags of other ids are kept. An
    // element already in the document counts at once, even when hidden. Observers from earlier
    // calls stay connected and set the same flag.
    seen[id] = document.querySelector(`[data-testid="${id}"]`) !== null;
    const selector = `[data-testid="${id}"]`;
    // A whole subtree can be inserted as one added node, so both the node itself and its
    // descendants are tested. A node removed again before the callback runs is still in the
    // records, which is how a brief appearance gets caught. Attribute changes are not observed: an
    // element that merely turns visible does not count.
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof Element && (node.matches(selector) || node.querySelector(selector))) {
            seen[id] = true;
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  }, testId);
}

/**
 * Needs an earlier watchFor in the same page load; without one, __appeared is undefined and the
 * evaluation throws.
 */
function appeared(page: Page, testId: string): Promise<boolean> {
  return page.evaluate(
    (id) => (window as unknown as { __appeared: Record<string, boolean> }).__appeared[id] === true,
    testId,
  );
}

/** Straight after a tap: the list is there within a second, looked at every 10 ms. */
const AT_ONCE = { timeout: 1000, intervals: [10] };

test.describe('the road of one tip', () => {
  test('puts a new tip at the top of the open list, without any action', async ({
    page,
    operator,
  }) => {
    await seedTwoCategories(operator);
    await openApp(page);
    await openFreeCategory(page, 'Sure Bets');
    await waitForList(page, ['Porto Home', 'Braga Home']);

    // Written while the list is open, with no tap or reload afterwards. Its 30 beats Porto's 20,
    // so the expected place is the top.
    await operator.write([
      { collection: FREE, docId: 'newest', data: tipDoc('Boavista', 'sure odds', 30) },
    ]);
    await waitForList(page, ['Boavista Home', 'Porto Home', 'Braga Home'], { timeout: 5000 });
    // The banner comes back after the read that the new list started.
    await shown(page, 'banner').waitFor({ timeout: 10_000 });
  });

  test('moves a tip whose category changes from one list to the other', async ({
    page,
    operator,
  }) => {
    await seedTwoCategories(operator);
    await openApp(page);
    await openFreeCategory(page, 'Sure Bets');
    await waitForList(page, ['Porto Home', 'Braga Home']);

    // Same document id and same number, but another category. Porto must leave this list, and in
    // the other its 20 puts it above Benfica's 15.
    await operator.write([
      { collection: FREE, docId: 'porto', data: tipDoc('Porto', 'overunder', 20) },
    ]);
    await waitForList(page, ['Braga Home']);
    await goBack(page, 'KICKORA');
    await openFreeCategory(page, 'Over-Under Tips');
    await waitForList(page, ['Porto Home', 'Benfica Home']);
  });

  test('takes a deleted tip off the open list', async ({ page, operator }) => {
    await seedTwoCategories(operator);
    await openApp(page);
    await openFreeCategory(page, 'Sure Bets');
    await waitForList(page, ['Porto Home', 'Braga Home']);

    await operator.delete(`${FREE}/porto`);
    await waitForList(page, ['Braga Home']);
  });

  // Each spoil changes the given document in place and its return value is ignored, so the tests
  // hand it a freshly made one.
  const malformed: { name: string; spoil: (doc: Record<string, unknown>) => void }[] = [
    { name: 'isWon stored as the text "true"', spoil: (doc) => (doc.isWon = 'true') },
    { name: 'odds stored as a number', spoil: (doc) => (doc.odds = 1.5) },
    { name: 'no scores', spoil: (doc) => delete doc.scores },
  ];
  for (const { name, spoil } of malformed) {
    test(`replaces the whole list by the error sentence for a tip with ${name}, until it is mended`, async ({
      page,
      operator,
      pageConsole,
    }) => {
      await seedTwoCategories(operator);
      await openApp(page);
      await openFreeCategory(page, 'Sure Bets');
      await waitForList(page, ['Porto Home', 'Braga Home']);

      // With 5, the lowest number here, the tip is expected last, after Braga's 10, once it is
      // mended.
      const bad = tipDoc('Broken', 'sure odds', 5);
      spoil(bad);
      await operator.write([{ collection: FREE, docId: 'broken', data: bad }]);
      // Wait for the error first: the count() calls below read the page once without retrying, and
      // could still see the old cards.
      const error = shown(page, 'list-error');
      await error.waitFor({ timeout: 10_000 });
      expect(await error.textContent()).toBe(FREE_ERROR);
      expect(await shown(page, 'tip-card').count(), 'no card of the old list is left').toBe(0);
      expect(await shown(page, 'tip-list').count()).toBe(0);
      // The failure's stack trace goes to the console.
      await expect(() =>
        expect(
          pageConsole.some((line) => /\n\s+at /.test(line)),
          `a stack trace among the console lines:\n${pageConsole.join('\n')}`,
        ).toBe(true),
      ).toPass();
      // The file name is fixed, so one case takes the picture instead of the three overwriting one
      // another.
      if (name.startsWith('isWon')) await screenshot(page, '06-free-error');

      await operator.write([
        { collection: FREE, docId: 'broken', data: tipDoc('Broken', 'sure odds', 5) },
      ]);
      await waitForList(page, ['Porto Home', 'Braga Home', 'Broken Home']);
      expect(await shown(page, 'list-error').count()).toBe(0);
    });
  }

  test('shows the list of a category opened again at once, without placeholders', async ({
    page,
    operator,
  }) => {
    await seedTwoCategories(operator);
    await openApp(page);

    // Has to be running before the tap, since placeholders may be gone by the time the list has
    // been waited for.
    await watchFor(page, 'tip-placeholders');
    await openFreeCategory(page, 'Sure Bets');
    await waitForList(page, ['Porto Home', 'Braga Home']);
    // The first opening waits for the database, and the watch sees its placeholders.
    expect(await appeared(page, 'tip-placeholders')).toBe(true);
    await goBack(page, 'KICKORA');

    // Resets the flag, which is still true from the first opening and would fail the last check.
    await watchFor(page, 'tip-placeholders');
    // Taps directly instead of through openFreeCategory, which would first wait for the title and
    // so give the list extra time before the one-second limit starts.
    await shown(page, 'free-tile').filter({ hasText: 'Sure Bets' }).click();
    // Straight after the tap the cards are there.
    await waitForList(page, ['Porto Home', 'Braga Home'], AT_ONCE);
    await waitForTitle(page, 'Sure Bets');
    expect(await appeared(page, 'tip-placeholders'), 'placeholders after reopening').toBe(false);
  });

  test('shows the VIP list of a category opened again at once, without the spinner', async ({
    page,
    operator,
  }) => {
    await operator.write([{ collection: VIP, docId: 'htft', data: tipDoc('Celtic', 'htft', 1) }]);
    await openApp(page);
    await openVipSection(page, 'HalfTime/FullTime VIP');

    await watchFor(page, 'loading');
    await shown(page, 'vip-card').click();
    await waitForList(page, ['Celtic Home']);
    // Shows that the watch can see the spinner at all; otherwise the false expected after
    // reopening would prove nothing.
    expect(await appeared(page, 'loading')).toBe(true);
    await goBack(page, 'HalfTime/FullTime VIP');

    // Clears the true left by the first opening before the card is tapped again.
    await watchFor(page, 'loading');
    await shown(page, 'vip-card').click();
    await waitForList(page, ['Celtic Home'], AT_ONCE);
    await waitForTitle(page, 'Vip');
    expect(await appeared(page, 'loading'), 'spinner after reopening').toBe(false);
  });

  test('keeps showing the error sentence while the bad tip stays', async ({ page, operator }) => {
    // Here the bad tip is stored before the app opens, so the list fails from its first showing
    // instead of being replaced while open.
    await seedTwoCategories(operator);
    await operator.write([
      { collection: FREE, docId: 'broken', data: tipDoc('Broken', 'sure odds', 5, { isWon: 1 }) },
    ]);
    await openApp(page);
    await openFreeCategory(page, 'Sure Bets');
    await shown(page, 'list-error').waitFor({ timeout: 10_000 });
    // A good tip added meanwhile does not bring a partial list back.
    await operator.write([
      { collection: FREE, docId: 'late', data: tipDoc('Late', 'sure odds', 40) },
    ]);
    // A plain wait would pass on its first look, before the late tip could arrive. This repeats
    // both checks about every 200 ms for two seconds, then once more at the end.
    await holdsFor(page, 2000, async () => {
      expect(await shown(page, 'list-error').count()).toBe(1);
      // With no visible tip-list the look-up gives an empty array without waiting, so a single
      // card showing up fails it.
      expect(await listedHomeTeams(page)).toEqual([]);
    });
  });
});
