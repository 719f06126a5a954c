/**
 * What a user does and sees in the app, in Playwright terms. React Native Web
 * renders a testID as data-testid; screens under the top one stay in the
 * document but hidden, so every look-up here keeps to what is visible.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { launchBrowser, newAppPage, type AppPage } from './browser';
import { e2eEnv, operator } from './env';
import { eventually, type PollOptions } from './poll';

export function shown(page: Page, testId: string): Locator {
  return page.getByTestId(testId).filter({ visible: true });
}

/** Loads the app and waits for the home page behind the splash. */
export async function openApp(page: Page): Promise<void> {
  await page.goto(e2eEnv().url);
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
  await eventually(async () => assert.equal(await appBarTitle(page), title));
}

/** Taps a free tile (first tab) and waits for its screen. */
export async function openFreeCategory(page: Page, title: string): Promise<void> {
  await shown(page, 'free-tile').filter({ hasText: title.trim() }).click();
  await waitForTitle(page, title);
}

/** Goes to the VIP tab, taps a VIP tile and waits for its section page. */
export async function openVipSection(page: Page, title: string): Promise<void> {
  await shown(page, 'tab-vip').click();
  await eventually(async () =>
    assert.equal(await page.getByTestId('tab-vip').getAttribute('aria-selected'), 'true'),
  );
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

/** Home teams of the visible list, top to bottom, as the cards show them. */
export function listedHomeTeams(page: Page): Promise<string[]> {
  return shown(page, 'tip-list').locator('[data-testid="tip-home-team"]').allTextContents();
}

export async function waitForList(
  page: Page,
  homeTeams: readonly string[],
  options?: PollOptions,
): Promise<void> {
  await eventually(async () => assert.deepEqual(await listedHomeTeams(page), homeTeams), options);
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

export async function selectedTab(page: Page): Promise<'free' | 'vip' | 'both' | 'none'> {
  const free = (await page.getByTestId('tab-free').getAttribute('aria-selected')) === 'true';
  const vip = (await page.getByTestId('tab-vip').getAttribute('aria-selected')) === 'true';
  return free && vip ? 'both' : free ? 'free' : vip ? 'vip' : 'none';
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
  assert.ok(size);
  const [from, to] =
    direction === 'left'
      ? [size.width * 0.85, size.width * 0.15]
      : [size.width * 0.15, size.width * 0.85];
  await drag(page, from, to, Math.round(size.height * 0.8));
}

/**
 * Registers the hooks every browser suite needs: one browser for the file, a
 * cleared database and a fresh context before each test, the context closed
 * after it. Returns the current test's page.
 */
export function browserSuite(): () => AppPage {
  let browser: Browser | undefined;
  let app: AppPage | undefined;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await operator().clear();
    assert.ok(browser, 'the browser did not start');
    app = await newAppPage(browser);
  });
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });
  return () => {
    assert.ok(app, 'no page: the suite hooks did not run');
    return app;
  };
}
