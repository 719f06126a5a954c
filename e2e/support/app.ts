/**
 * What a user does and sees in the app, in Playwright terms. React Native Web
 * renders a testID as data-testid; screens under the top one stay in the
 * document but hidden, so every look-up here keeps to what is visible.
 */
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { SCREENSHOTS } from './env';
import { expect, test } from './fixtures';

export function shown(page: Page, testId: string): Locator {
  return page.getByTestId(testId).filter({ visible: true });
}

/** Loads the app and waits for the home page behind the splash. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await shown(page, 'tab-free').waitFor({ timeout: 20_000 });
}

/**
 * The top screen's app-bar title exactly as the document holds it (spaces
 * included), not Playwright's normalised text.
 */
export function appBarTitle(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const titles = [...document.querySelectorAll('[role="heading"]')].filter((e) =>
      e.checkVisibility(),
    );
    return titles.length === 1 ? titles[0].textContent : null;
  });
}

export async function waitForTitle(page: Page, title: string): Promise<void> {
  await expect.poll(() => appBarTitle(page), { message: 'the app-bar title' }).toBe(title);
}

/** Taps a free tile (first tab) and waits for its screen. */
export async function openFreeCategory(page: Page, title: string): Promise<void> {
  await shown(page, 'free-tile').filter({ hasText: title.trim() }).click();
  await waitForTitle(page, title);
}

/** Goes to the VIP tab, taps a VIP tile and waits for its section page. */
export async function openVipSection(page: Page, title: string): Promise<void> {
  await shown(page, 'tab-vip').click();
  await expect(page.getByTestId('tab-vip')).toHaveAttribute('aria-selected', 'true');
  await shown(page, 'vip-tile').filter({ hasText: title.trim() }).click();
  await waitForTitle(page, title);
}

/** The app bar's back control of the top screen. */
export async function goBack(page: Page, expectTitle: string | null): Promise<void> {
  await page
    .getByRole('link', { name: /(^|, )back$|^Go back$/ })
    .filter({ visible: true })
    .click();
  if (expectTitle === null) {
    await shown(page, 'tab-free').waitFor();
  } else {
    await waitForTitle(page, expectTitle);
  }
}

/** Home teams of the visible list, top to bottom, exactly as the cards hold them. */
export function listedHomeTeams(page: Page): Promise<string[]> {
  return shown(page, 'tip-list').locator('[data-testid="tip-home-team"]').allTextContents();
}

export type WaitOptions = { timeout?: number; intervals?: number[] };

/** Waits until the visible list shows exactly these home teams, in this order. */
export async function waitForList(
  page: Page,
  homeTeams: readonly string[],
  options?: WaitOptions,
): Promise<void> {
  await expect
    .poll(() => listedHomeTeams(page), { message: 'the listed home teams', ...options })
    .toEqual(homeTeams);
}

/**
 * Checks that `check` passes now and keeps passing for `ms` milliseconds.
 * Playwright's assertions wait for something to become true; this one
 * watches that something stays so (no tip slips in, no error shows up), and
 * the first failure ends it.
 */
export async function holdsFor(page: Page, ms: number, check: () => Promise<void>): Promise<void> {
  const end = Date.now() + ms;
  do {
    await check();
    await page.waitForTimeout(200);
  } while (Date.now() < end);
  await check();
}

/** The element's box lies inside the viewport (give or take a pixel). */
export async function inViewport(page: Page, locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  const size = page.viewportSize();
  if (!box || !size) return false;
  return (
    box.width > 0 &&
    box.height > 0 &&
    box.x >= -1 &&
    box.y >= -1 &&
    box.x + box.width <= size.width + 1 &&
    box.y + box.height <= size.height + 1
  );
}

/** Waits until the element lies inside the viewport. */
export async function waitInViewport(page: Page, locator: Locator): Promise<void> {
  await expect.poll(() => inViewport(page, locator), { message: 'in the viewport' }).toBe(true);
}

export async function selectedTab(page: Page): Promise<'free' | 'vip' | 'both' | 'none'> {
  const free = (await page.getByTestId('tab-free').getAttribute('aria-selected')) === 'true';
  const vip = (await page.getByTestId('tab-vip').getAttribute('aria-selected')) === 'true';
  return free && vip ? 'both' : free ? 'free' : vip ? 'vip' : 'none';
}

/** Waits until this tab (and only this one) is selected. */
export async function waitForTab(
  page: Page,
  tab: 'free' | 'vip',
  options?: WaitOptions,
): Promise<void> {
  await expect.poll(() => selectedTab(page), { message: 'the selected tab', ...options }).toBe(tab);
}

/** A horizontal mouse drag in small steps, one frame apart, as a finger would move. */
export async function drag(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i += 1) {
    await page.mouse.move(fromX + ((toX - fromX) * i) / steps, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

/**
 * A swipe across the pager, well away from the edges and low on the page
 * where the menus leave empty space (a drag that starts on a tile ends as a
 * click on it in a desktop browser).
 */
export async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const size = page.viewportSize();
  if (!size) throw new Error('the page has no viewport');
  const { width, height } = size;
  const [from, to] =
    direction === 'left' ? [width * 0.85, width * 0.15] : [width * 0.15, width * 0.85];
  await drag(page, from, to, Math.round(height * 0.8));
}

/**
 * A picture of the page worth looking at, kept under artifacts/screenshots/
 * and attached to the test in the report.
 */
export async function screenshot(page: Page, name: string): Promise<string> {
  const path = join(SCREENSHOTS, `${name}.png`);
  await page.screenshot({ path });
  await test.info().attach(name, { path, contentType: 'image/png' });
  return path;
}
