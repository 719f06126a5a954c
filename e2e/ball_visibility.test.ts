/**
 * Only the balls a user can see move: with a long list open, the cards in the
 * list's viewport animate and the mounted ones outside it hold still; a
 * scroll hands the animation to the cards that came into view; a hidden page
 * stops every ball, and showing it again restarts the visible ones.
 */
import type { Page } from '@playwright/test';

import { openApp, openFreeCategory, screenshot, shown } from './support/app';
import { expect, test } from './support/fixtures';
import { FREE, tipDoc } from './support/tips';

const TIPS = 40;

type Ball = { team: string; onScreen: boolean; moving: boolean };

/**
 * Every ball in the document: whether any pixel of its row (the card and the
 * gap under it) is inside the tip list's box, and whether it really moves, that is, whether what it
 * shows (the transform of its frame strip) changes over a fifth of a second.
 * The animation has 30 frames a second, so a moving ball changes six times.
 */
function balls(page: Page): Promise<Ball[]> {
  return page.evaluate(async () => {
    const list = document.querySelector('[data-testid="tip-list"]');
    if (!list) return [];
    const box = list.getBoundingClientRect();
    const players = [...document.querySelectorAll<HTMLElement>('[data-testid="ball-animation"]')];
    const drawn = () =>
      players.map((p) => {
        const strip = p.firstElementChild;
        return strip ? getComputedStyle(strip).transform : null;
      });
    const first = drawn();
    await new Promise((done) => setTimeout(done, 200));
    const second = drawn();
    return players.map((player, i) => {
      const card = player.closest('[data-testid="tip-card"]') as HTMLElement;
      // The card's row: the card and the gap the list leaves under it.
      const r = (card.parentElement ?? card).getBoundingClientRect();
      return {
        team: card.querySelector('[data-testid="tip-home-team"]')?.textContent ?? '',
        onScreen: r.bottom > box.top && r.top < box.bottom,
        moving: first[i] !== null && first[i] !== second[i],
      };
    });
  });
}

const teams = (list: Ball[]) => list.map((b) => b.team);

/** Waits until the balls that move are exactly the ones on screen (some); returns those. */
async function movingExactlyOnScreen(page: Page): Promise<string[]> {
  let moving: string[] = [];
  await expect(async () => {
    const all = await balls(page);
    moving = teams(all.filter((b) => b.moving));
    expect(moving.length).toBeGreaterThan(0);
    expect(moving).toEqual(teams(all.filter((b) => b.onScreen)));
  }).toPass();
  return moving;
}

/**
 * Headless Chromium keeps every page visible (switching tabs, opening
 * windows or minimising changes nothing there), so the page is told that it
 * is hidden or shown the way the browser tells it: document.visibilityState
 * and a visibilitychange event.
 */
function setPageVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  return page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test.beforeEach(async ({ operator }) => {
  await operator.write(
    Array.from({ length: TIPS }, (_, n) => ({
      collection: FREE,
      docId: `ball-${n}`,
      data: tipDoc(`Ball${n}`, 'sure odds', n),
    })),
  );
});

async function openLongList(page: Page): Promise<void> {
  await openApp(page);
  await openFreeCategory(page, 'Sure Bets');
  // Newest first: the highest minute on top.
  await expect(shown(page, 'tip-home-team').first()).toHaveText(`Ball${TIPS - 1} Home`);
}

test('only the cards in the viewport animate, and a scroll moves the animation to the new ones', async ({
  page,
}) => {
  await openLongList(page);
  const atTop = await movingExactlyOnScreen(page);
  expect(atTop[0]).toBe(`Ball${TIPS - 1} Home`);
  // The list keeps cards mounted beyond the screen; those hold still.
  const mounted = await balls(page);
  expect(mounted.filter((b) => !b.onScreen).length).toBeGreaterThan(0);

  // Twenty cards down, with the mouse wheel over the list.
  const list = shown(page, 'tip-list');
  const box = await list.boundingBox();
  if (!box) throw new Error('the list has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 120 * 20);
  await expect
    .poll(() => list.evaluate((el) => el.scrollTop), { message: 'the list scrolled' })
    .toBeGreaterThan(120 * 19);
  const further = await movingExactlyOnScreen(page);
  expect(further).toContain(`Ball${TIPS - 21} Home`);
  expect(further.filter((team) => atTop.includes(team))).toEqual([]);
  await screenshot(page, 'balls-after-scroll');
});

test('a hidden page stops every ball, and showing it again restarts the visible ones', async ({
  page,
}) => {
  await openLongList(page);
  const visible = await movingExactlyOnScreen(page);

  await setPageVisibility(page, 'hidden');
  await expect
    .poll(async () => teams((await balls(page)).filter((b) => b.moving)), {
      message: 'no ball moves while the page is hidden',
    })
    .toEqual([]);

  await setPageVisibility(page, 'visible');
  expect(await movingExactlyOnScreen(page)).toEqual(visible);
});
