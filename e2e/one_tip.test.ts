/**
 * The road of one tip: what operators write while a list is open reaches the
 * screen by itself, a bad document replaces the list by the error sentence,
 * and a category opened again shows its list at once.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  browserSuite,
  goBack,
  listedHomeTeams,
  openApp,
  openFreeCategory,
  openVipSection,
  shown,
  waitForList,
  waitForTitle,
} from './support/app';
import { screenshot } from './support/browser';
import { operator } from './support/env';
import { eventually, throughout } from './support/poll';
import { FREE, setBanner, tipDoc, VIP, write } from './support/tips';

const FREE_ERROR = 'Something unexpected happened.';

/** Two tips in "sure odds" and one in "overunder". */
async function seedTwoCategories(): Promise<void> {
  await write([
    { collection: FREE, docId: 'porto', data: tipDoc('Porto', 'sure odds', 20) },
    { collection: FREE, docId: 'braga', data: tipDoc('Braga', 'sure odds', 10) },
    { collection: FREE, docId: 'benfica', data: tipDoc('Benfica', 'overunder', 15) },
  ]);
  await setBanner('Good luck');
}

/**
 * Starts recording whether a view with the given testID is ever put into the
 * document from now on, however briefly.
 */
function watchFor(page: Page, testId: string): Promise<void> {
  return page.evaluate((id) => {
    const w = window as unknown as { __appeared?: Record<string, boolean> };
    const seen = (w.__appeared ??= {});
    seen[id] = document.querySelector(`[data-testid="${id}"]`) !== null;
    const selector = `[data-testid="${id}"]`;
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

function appeared(page: Page, testId: string): Promise<boolean> {
  return page.evaluate(
    (id) => (window as unknown as { __appeared: Record<string, boolean> }).__appeared[id] === true,
    testId,
  );
}

describe('the road of one tip', () => {
  const app = browserSuite();

  it('puts a new tip at the top of the open list, without any action', async () => {
    const { page } = app();
    await seedTwoCategories();
    await openApp(page);
    await openFreeCategory(page, 'Sure Bets');
    await waitForList(page, ['Porto Home', 'Braga Home']);

    await write([{ collection: FREE, docId: 'newest', data: tipDoc('Boavista', 'sure odds', 30) }]);
    await waitForList(page, ['Boavista Home', 'Porto Home', 'Braga Home'], { timeoutMs: 5000 });
    // The banner comes back after the read that the new list started.
    await shown(page, 'banner').waitFor({ timeout: 10_000 });
  });

  it('moves a tip whose category changes from one list to the other', async () => {
    const { page } = app();
    await seedTwoCategories();
    await openApp(page);
    await openFreeCategory(page, 'Sure Bets');
    await waitForList(page, ['Porto Home', 'Braga Home']);

    await write([{ collection: FREE, docId: 'porto', data: tipDoc('Porto', 'overunder', 20) }]);
    await waitForList(page, ['Braga Home']);
    await goBack(page, 'KICKORA');
    await openFreeCategory(page, 'Over-Under Tips');
    await waitForList(page, ['Porto Home', 'Benfica Home']);
  });

  it('takes a deleted tip off the open list', async () => {
    const { page } = app();
    await seedTwoCategories();
    await openApp(page);
    await openFreeCategory(page, 'Sure Bets');
    await waitForList(page, ['Porto Home', 'Braga Home']);

    await operator().delete(`${FREE}/porto`);
    await waitForList(page, ['Braga Home']);
  });

  const malformed: { name: string; spoil: (doc: Record<string, unknown>) => void }[] = [
    { name: 'isWon stored as the text "true"', spoil: (doc) => (doc.isWon = 'true') },
    { name: 'odds stored as a number', spoil: (doc) => (doc.odds = 1.5) },
    { name: 'no scores', spoil: (doc) => delete doc.scores },
  ];
  for (const { name, spoil } of malformed) {
    it(`replaces the whole list by the error sentence for a tip with ${name}, until it is mended`, async () => {
      const { page, console: log } = app();
      await seedTwoCategories();
      await openApp(page);
      await openFreeCategory(page, 'Sure Bets');
      await waitForList(page, ['Porto Home', 'Braga Home']);

      const bad = tipDoc('Broken', 'sure odds', 5);
      spoil(bad);
      await write([{ collection: FREE, docId: 'broken', data: bad }]);
      const error = shown(page, 'list-error');
      await error.waitFor({ timeout: 10_000 });
      assert.equal(await error.textContent(), FREE_ERROR);
      assert.equal(await shown(page, 'tip-card').count(), 0, 'no card of the old list is left');
      assert.equal(await shown(page, 'tip-list').count(), 0);
      // The failure's stack trace goes to the console.
      await eventually(() =>
        assert.ok(
          log.some((line) => /\n\s+at /.test(line)),
          log.join('\n'),
        ),
      );
      if (name.startsWith('isWon')) await screenshot(page, '06-free-error');

      await write([{ collection: FREE, docId: 'broken', data: tipDoc('Broken', 'sure odds', 5) }]);
      await waitForList(page, ['Porto Home', 'Braga Home', 'Broken Home']);
      assert.equal(await shown(page, 'list-error').count(), 0);
    });
  }

  it('shows the list of a category opened again at once, without placeholders', async () => {
    const { page } = app();
    await seedTwoCategories();
    await openApp(page);

    await watchFor(page, 'tip-placeholders');
    await openFreeCategory(page, 'Sure Bets');
    await waitForList(page, ['Porto Home', 'Braga Home']);
    // The first opening waits for the database, and the watch sees its placeholders.
    assert.equal(await appeared(page, 'tip-placeholders'), true);
    await goBack(page, 'KICKORA');

    await watchFor(page, 'tip-placeholders');
    await shown(page, 'free-tile').filter({ hasText: 'Sure Bets' }).click();
    // Straight after the tap the cards are there.
    await waitForList(page, ['Porto Home', 'Braga Home'], { timeoutMs: 1000, intervalMs: 10 });
    await waitForTitle(page, 'Sure Bets');
    assert.equal(await appeared(page, 'tip-placeholders'), false, 'placeholders after reopening');
  });

  it('shows the VIP list of a category opened again at once, without the spinner', async () => {
    const { page } = app();
    await write([{ collection: VIP, docId: 'htft', data: tipDoc('Celtic', 'htft', 1) }]);
    await openApp(page);
    await openVipSection(page, 'HalfTime/FullTime VIP');

    await watchFor(page, 'loading');
    await shown(page, 'vip-card').click();
    await waitForList(page, ['Celtic Home']);
    assert.equal(await appeared(page, 'loading'), true);
    await goBack(page, 'HalfTime/FullTime VIP');

    await watchFor(page, 'loading');
    await shown(page, 'vip-card').click();
    await waitForList(page, ['Celtic Home'], { timeoutMs: 1000, intervalMs: 10 });
    await waitForTitle(page, 'Vip');
    assert.equal(await appeared(page, 'loading'), false, 'spinner after reopening');
  });

  it('keeps showing the error sentence while the bad tip stays', async () => {
    const { page } = app();
    await seedTwoCategories();
    await write([
      { collection: FREE, docId: 'broken', data: tipDoc('Broken', 'sure odds', 5, { isWon: 1 }) },
    ]);
    await openApp(page);
    await openFreeCategory(page, 'Sure Bets');
    await shown(page, 'list-error').waitFor({ timeout: 10_000 });
    // A good tip added meanwhile does not bring a partial list back.
    await write([{ collection: FREE, docId: 'late', data: tipDoc('Late', 'sure odds', 40) }]);
    await throughout(
      async () => {
        assert.equal(await shown(page, 'list-error').count(), 1);
        assert.deepEqual(await listedHomeTeams(page), []);
      },
      { durationMs: 2000 },
    );
  });
});
