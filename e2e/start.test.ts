/**
 * Start-up in the browser: the splash, the home page behind it, the two tabs
 * (by tap and by swipe) and the drawer with its privacy-policy link.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  browserSuite,
  drag,
  inViewport,
  openApp,
  selectedTab,
  shown,
  swipe,
  appBarTitle,
} from './support/app';
import { screenshot } from './support/browser';
import { e2eEnv } from './support/env';
import { eventually } from './support/poll';

const PRIVACY_POLICY = 'https://kickora.app/privacy-policy';

/**
 * Notes, in page time, when the splash and then the home page first enter the
 * document. Kept as source text: the page runs it before any of the app's code.
 */
const RECORD_FIRST_APPEARANCES = `
  window.__marks = {};
  new MutationObserver(() => {
    for (const id of ['splash', 'tab-free']) {
      if (window.__marks[id] === undefined && document.querySelector('[data-testid="' + id + '"]')) {
        window.__marks[id] = performance.now();
      }
    }
  }).observe(document, { childList: true, subtree: true });
`;

function marks(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
}

/** When the page first painted anything (the splash image, before the app's code ran), if known. */
function firstPaint(page: Page): Promise<number | null> {
  return page.evaluate(
    () =>
      performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')
        ?.startTime ?? null,
  );
}

/** The element on top at a point of the viewport names the drawer's header image. */
function drawerImageOnTopAt(page: Page, x: number, y: number): Promise<boolean> {
  return page.evaluate(
    ([px, py]) => {
      for (let e = document.elementFromPoint(px, py); e; e = e.parentElement) {
        const image = (e as HTMLElement).style?.backgroundImage ?? '';
        const src = e.getAttribute('src') ?? '';
        if (/images\/drawer/.test(image + src)) return true;
        if (e.querySelector(':scope > img[src*="images/drawer"]')) return true;
      }
      return false;
    },
    [x, y] as const,
  );
}

describe('start-up', () => {
  const app = browserSuite();

  it('shows the splash over the whole screen, then the home page about 2 s after it first appears, even when tapped', async () => {
    const { page } = app();
    await page.addInitScript(RECORD_FIRST_APPEARANCES);
    await page.goto(e2eEnv().url);
    const splash = shown(page, 'splash');
    await splash.waitFor({ timeout: 20_000 });
    const box = await splash.boundingBox();
    assert.deepEqual(box, { x: 0, y: 0, width: 412, height: 915 });
    assert.equal(
      await page.getByText(/\S/).filter({ visible: true }).count(),
      0,
      'no text on the splash',
    );
    await screenshot(page, '01-splash');
    // A tap on the splash must not hurry it.
    await splash.click();

    await shown(page, 'tab-free').waitFor({ timeout: 20_000 });
    const seen = await marks(page);
    assert.ok(seen.splash !== undefined && seen['tab-free'] !== undefined, JSON.stringify(seen));
    // The user sees the splash from the first paint or from the app's splash view, whichever is first.
    const painted = await firstPaint(page);
    const splashFrom = Math.min(seen.splash, painted ?? Infinity);
    const wait = seen['tab-free'] - splashFrom;
    assert.ok(
      wait >= 1800 && wait <= 4000,
      `home page came ${Math.round(wait)} ms after the splash (first paint ${painted}, ` +
        `splash view ${seen.splash}, home ${seen['tab-free']})`,
    );
    assert.equal(await page.getByTestId('splash').count(), 0, 'the splash is gone for good');
  });

  it('opens on FREE TIPS, with the free menu in view', async () => {
    const { page } = app();
    await openApp(page);
    assert.equal(await selectedTab(page), 'free');
    assert.equal(await appBarTitle(page), 'KICKORA');
    assert.ok(await inViewport(page, shown(page, 'free-tile').first()));
    assert.equal(await inViewport(page, shown(page, 'vip-tile').first()), false);
    const tiles = await shown(page, 'free-tile').allTextContents();
    assert.deepEqual(tiles, [
      'Sure Bets',
      'Over-Under Tips',
      'Basketball Tips',
      'Tennis Tips',
      'Correct Score Results',
    ]);
    await screenshot(page, '02-home-free');
  });

  it('moves to VIP TIPS by a tap on its tab, and back by a tap on FREE TIPS', async () => {
    const { page } = app();
    await openApp(page);
    await shown(page, 'tab-vip').click();
    await eventually(async () => assert.equal(await selectedTab(page), 'vip'));
    await eventually(async () =>
      assert.ok(await inViewport(page, shown(page, 'vip-tile').first())),
    );
    assert.equal(await inViewport(page, shown(page, 'free-tile').first()), false);
    const tiles = await shown(page, 'vip-tile').evaluateAll((els) => els.map((e) => e.textContent));
    assert.deepEqual(tiles, [
      'CorrectScore VIP',
      'Multi 10+ Odds VIP ',
      'HalfTime/FullTime VIP',
      'Basketball+ VIP',
      'All VIP Combined',
    ]);
    await screenshot(page, '03-home-vip');

    await shown(page, 'tab-free').click();
    await eventually(async () => assert.equal(await selectedTab(page), 'free'));
    await eventually(async () =>
      assert.ok(await inViewport(page, shown(page, 'free-tile').first())),
    );
  });

  it('follows a swipe across the pages in both directions', async () => {
    const { page } = app();
    await openApp(page);
    await swipe(page, 'left');
    await eventually(async () => assert.equal(await selectedTab(page), 'vip'), { timeoutMs: 5000 });
    await eventually(async () =>
      assert.ok(await inViewport(page, shown(page, 'vip-tile').first())),
    );

    await swipe(page, 'right');
    await eventually(async () => assert.equal(await selectedTab(page), 'free'), {
      timeoutMs: 5000,
    });
    await eventually(async () =>
      assert.ok(await inViewport(page, shown(page, 'free-tile').first())),
    );
  });

  it('opens the drawer by a swipe in from the left edge, and only from there', async () => {
    const { page } = app();
    await openApp(page);
    const entry = shown(page, 'privacy-policy');
    // A swipe to the right on the VIP page goes back to FREE TIPS and leaves the drawer shut.
    await shown(page, 'tab-vip').click();
    await eventually(async () => assert.equal(await selectedTab(page), 'vip'));
    await swipe(page, 'right');
    await eventually(async () => assert.equal(await selectedTab(page), 'free'), {
      timeoutMs: 5000,
    });
    assert.equal(await inViewport(page, entry), false, 'the drawer opened on a swipe mid-page');

    await drag(page, 2, 200, 700);
    await eventually(async () => assert.ok(await inViewport(page, entry)));
    assert.equal(await selectedTab(page), 'free');
  });

  it('opens the drawer from the menu button, with its header image and "Privacy Policy"', async () => {
    const { page } = app();
    await openApp(page);
    const entry = shown(page, 'privacy-policy');
    assert.equal(await inViewport(page, entry), false, 'the drawer starts closed');
    assert.equal(await drawerImageOnTopAt(page, 100, 90), false);

    await shown(page, 'menu-button').click();
    await eventually(async () => assert.ok(await inViewport(page, entry)));
    await entry.getByText('Privacy Policy', { exact: true }).waitFor();
    // The header image sits at the top of the drawer, above everything else.
    await eventually(async () => assert.ok(await drawerImageOnTopAt(page, 100, 90)));
    const entryBox = await entry.boundingBox();
    assert.ok(
      entryBox && entryBox.y >= 180,
      `the entry starts below the header (y ${entryBox?.y})`,
    );
    await screenshot(page, '04-drawer');
  });

  it('asks for the privacy policy outside the app at each tap, and the drawer stays open', async () => {
    const { page, context } = app();
    const asked: string[] = [];
    // Answer the address here, so nothing leaves the machine.
    await context.route(`${PRIVACY_POLICY}*`, (route) => {
      asked.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Privacy</h1>' });
    });
    await openApp(page);
    const appUrl = page.url();
    await shown(page, 'menu-button').click();
    const entry = shown(page, 'privacy-policy');
    await eventually(async () => assert.ok(await inViewport(page, entry)));

    for (const tap of [1, 2]) {
      const popup = page.waitForEvent('popup', { timeout: 10_000 });
      await entry.click();
      const opened = await popup;
      await opened.waitForLoadState('domcontentloaded');
      assert.equal(opened.url(), PRIVACY_POLICY);
      assert.equal(await opened.evaluate(() => window.opener), null, 'opened apart from the app');
      await opened.close();
      assert.equal(asked.length, tap, 'one opening request per tap');
    }

    assert.equal(page.url(), appUrl, 'the app itself did not navigate');
    assert.equal(await page.locator('iframe').count(), 0, 'no view of the page inside the app');
    assert.ok(await inViewport(page, entry), 'the drawer is still open');
  });
});
