/**
 * Start-up in the browser: the splash, the home page behind it, the two tabs
 * (by tap and by swipe) and the drawer with its privacy-policy link.
 */
import type { Page } from '@playwright/test';

import {
  appBarTitle,
  drag,
  inViewport,
  openApp,
  screenshot,
  selectedTab,
  shown,
  swipe,
  waitForTab,
  waitInViewport,
} from './support/app';
import { expect, test } from './support/fixtures';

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

test.describe('start-up', () => {
  test('shows the splash over the whole screen, then the home page about 2 s after it first appears, even when tapped', async ({
    page,
  }) => {
    await page.addInitScript(RECORD_FIRST_APPEARANCES);
    await page.goto('/');
    const splash = shown(page, 'splash');
    await splash.waitFor({ timeout: 20_000 });
    const box = await splash.boundingBox();
    expect(box).toEqual({ x: 0, y: 0, width: 412, height: 915 });
    expect(
      await page.getByText(/\S/).filter({ visible: true }).count(),
      'no text on the splash',
    ).toBe(0);
    await screenshot(page, '01-splash');
    // A tap on the splash must not hurry it.
    await splash.click();

    await shown(page, 'tab-free').waitFor({ timeout: 20_000 });
    const seen = await marks(page);
    expect(seen.splash, JSON.stringify(seen)).toBeDefined();
    expect(seen['tab-free'], JSON.stringify(seen)).toBeDefined();
    // The user sees the splash from the first paint or from the app's splash view, whichever is first.
    const painted = await firstPaint(page);
    const splashFrom = Math.min(seen.splash, painted ?? Infinity);
    const wait = seen['tab-free'] - splashFrom;
    const what =
      `home page came ${Math.round(wait)} ms after the splash (first paint ${painted}, ` +
      `splash view ${seen.splash}, home ${seen['tab-free']})`;
    expect(wait, what).toBeGreaterThanOrEqual(1800);
    expect(wait, what).toBeLessThanOrEqual(4000);
    expect(await page.getByTestId('splash').count(), 'the splash is gone for good').toBe(0);
  });

  test('opens on FREE TIPS, with the free menu in view', async ({ page }) => {
    await openApp(page);
    expect(await selectedTab(page)).toBe('free');
    expect(await appBarTitle(page)).toBe('KICKORA');
    expect(await inViewport(page, shown(page, 'free-tile').first())).toBe(true);
    expect(await inViewport(page, shown(page, 'vip-tile').first())).toBe(false);
    const tiles = await shown(page, 'free-tile').allTextContents();
    expect(tiles).toEqual([
      'Sure Bets',
      'Over-Under Tips',
      'Basketball Tips',
      'Tennis Tips',
      'Correct Score Results',
    ]);
    await screenshot(page, '02-home-free');
  });

  test('moves to VIP TIPS by a tap on its tab, and back by a tap on FREE TIPS', async ({
    page,
  }) => {
    await openApp(page);
    await shown(page, 'tab-vip').click();
    await waitForTab(page, 'vip');
    await waitInViewport(page, shown(page, 'vip-tile').first());
    expect(await inViewport(page, shown(page, 'free-tile').first())).toBe(false);
    const tiles = await shown(page, 'vip-tile').evaluateAll((els) => els.map((e) => e.textContent));
    expect(tiles).toEqual([
      'CorrectScore VIP',
      'Multi 10+ Odds VIP ',
      'HalfTime/FullTime VIP',
      'Basketball+ VIP',
      'All VIP Combined',
    ]);
    await screenshot(page, '03-home-vip');

    await shown(page, 'tab-free').click();
    await waitForTab(page, 'free');
    await waitInViewport(page, shown(page, 'free-tile').first());
  });

  test('follows a swipe across the pages in both directions', async ({ page }) => {
    await openApp(page);
    await swipe(page, 'left');
    await waitForTab(page, 'vip', { timeout: 5000 });
    await waitInViewport(page, shown(page, 'vip-tile').first());

    await swipe(page, 'right');
    await waitForTab(page, 'free', { timeout: 5000 });
    await waitInViewport(page, shown(page, 'free-tile').first());
  });

  test('opens the drawer by a swipe in from the left edge, and only from there', async ({
    page,
  }) => {
    await openApp(page);
    const entry = shown(page, 'privacy-policy');
    // A swipe to the right on the VIP page goes back to FREE TIPS and leaves the drawer shut.
    await shown(page, 'tab-vip').click();
    await waitForTab(page, 'vip');
    await swipe(page, 'right');
    await waitForTab(page, 'free', { timeout: 5000 });
    expect(await inViewport(page, entry), 'the drawer opened on a swipe mid-page').toBe(false);

    await drag(page, 2, 200, 700);
    await waitInViewport(page, entry);
    expect(await selectedTab(page)).toBe('free');
  });

  test('opens the drawer from the menu button, with its header image and "Privacy Policy"', async ({
    page,
  }) => {
    await openApp(page);
    const entry = shown(page, 'privacy-policy');
    expect(await inViewport(page, entry), 'the drawer starts closed').toBe(false);
    expect(await drawerImageOnTopAt(page, 100, 90)).toBe(false);

    await shown(page, 'menu-button').click();
    await waitInViewport(page, entry);
    await entry.getByText('Privacy Policy', { exact: true }).waitFor();
    // The header image sits at the top of the drawer, above everything else.
    await expect
      .poll(() => drawerImageOnTopAt(page, 100, 90), { message: 'the header image on top' })
      .toBe(true);
    const entryBox = await entry.boundingBox();
    expect(
      entryBox?.y ?? 0,
      `the entry starts below the header (y ${entryBox?.y})`,
    ).toBeGreaterThanOrEqual(180);
    await screenshot(page, '04-drawer');
  });

  test('asks for the privacy policy outside the app at each tap, and the drawer stays open', async ({
    page,
    context,
  }) => {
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
    await waitInViewport(page, entry);

    for (const tap of [1, 2]) {
      const popup = page.waitForEvent('popup', { timeout: 10_000 });
      await entry.click();
      const opened = await popup;
      await opened.waitForLoadState('domcontentloaded');
      expect(opened.url()).toBe(PRIVACY_POLICY);
      expect(await opened.evaluate(() => window.opener), 'opened apart from the app').toBeNull();
      await opened.close();
      expect(asked.length, 'one opening request per tap').toBe(tap);
    }

    expect(page.url(), 'the app itself did not navigate').toBe(appUrl);
    expect(await page.locator('iframe').count(), 'no view of the page inside the app').toBe(0);
    expect(await inViewport(page, entry), 'the drawer is still open').toBe(true);
  });
});
