/**
 * Addresses in the browser: every screen has its own, the browser's Back and
 * Forward move between the app's screens, a reload comes back to the same
 * screen, and a link opened cold shows the splash, then its screen above the
 * home page.
 */
import type { Page } from '@playwright/test';

import {
  goBack,
  openApp,
  openFreeCategory,
  openVipSection,
  screenshot,
  shown,
  waitForTitle,
} from './support/app';
import { expect, test } from './support/fixtures';

const HOME = 'KICKORA';

/** The address bar's path, as the page shows it. */
function path(page: Page): string {
  return new URL(page.url()).pathname + new URL(page.url()).search;
}

async function waitForPath(page: Page, expected: string): Promise<void> {
  await expect.poll(() => path(page), { message: 'the address' }).toBe(expected);
}

/** The screen a person sees: its title and the address it is at. */
async function expectScreen(page: Page, title: string, address: string): Promise<void> {
  await waitForTitle(page, title);
  await waitForPath(page, address);
}

/** The card of a VIP section page, to the category's tips. */
async function openVipTips(page: Page): Promise<void> {
  await shown(page, 'vip-card').click();
  await waitForTitle(page, 'Vip');
}

type Road = {
  name: string;
  /** From the home page to the screen. */
  open: (page: Page) => Promise<void>;
  /** Titles and addresses from the home page up to the screen. */
  steps: [title: string, address: string][];
};

const ROADS: Road[] = [
  {
    name: 'a free category with a space in its key',
    open: (page) => openFreeCategory(page, 'Sure Bets'),
    steps: [['Sure Bets', '/free/sure%20odds']],
  },
  {
    name: 'a free category whose key differs from its title',
    open: (page) => openFreeCategory(page, 'Basketball Tips'),
    steps: [['Basketball Tips', '/free/combined']],
  },
  {
    name: 'a VIP section page and its tips',
    open: async (page) => {
      await openVipSection(page, 'Multi 10+ Odds VIP ');
      await openVipTips(page);
    },
    steps: [
      ['Multi 10+ Odds VIP ', '/vip/vip'],
      ['Vip', '/vip/vip/tips'],
    ],
  },
];

test.describe('addresses', () => {
  test('the home page is at "/" once the splash has gone', async ({ page }) => {
    await openApp(page);
    await expectScreen(page, HOME, '/');
  });

  for (const road of ROADS) {
    test(`${road.name}: each screen has its address; Back and Forward move between them`, async ({
      page,
    }) => {
      await openApp(page);
      await road.open(page);
      const [top, ...below] = [...road.steps].reverse();
      await expectScreen(page, ...top);

      for (const step of below) {
        await page.goBack();
        await expectScreen(page, ...step);
      }
      await page.goBack();
      await expectScreen(page, HOME, '/');

      for (const step of road.steps) {
        await page.goForward();
        await expectScreen(page, ...step);
      }

      // The app bar's back control walks the same entries.
      for (const [title, address] of [...below, [HOME, '/'] as const]) {
        await goBack(page, title);
        await waitForPath(page, address);
      }
    });

    test(`${road.name}: a reload on each screen comes back to it, with the home page beneath`, async ({
      page,
    }) => {
      await openApp(page);
      await road.open(page);
      const [title, address] = road.steps[road.steps.length - 1];
      await page.reload();
      await expect(shown(page, 'splash')).toBeVisible();
      await expectScreen(page, title, address);

      // The reloaded screen lies right above the home page: Back leads there.
      await page.goBack();
      await expectScreen(page, HOME, '/');
      // The entries from before the reload still open the app's screens.
      const before: [string, string] =
        road.steps.length > 1 ? road.steps[road.steps.length - 2] : [HOME, '/'];
      await page.goBack();
      await expectScreen(page, ...before);
      await page.reload();
      await expect(shown(page, 'splash')).toBeVisible();
      await expectScreen(page, ...before);
    });
  }
});

test.describe('a cold start through a link', () => {
  const LINKS: [address: string, title: string][] = [
    ['/free/sure%20odds', 'Sure Bets'],
    ['/vip/htft', 'HalfTime/FullTime VIP'],
    ['/vip/all/tips', 'Vip'],
  ];

  for (const [address, title] of LINKS) {
    test(`${address} shows the splash, then "${title.trim()}" above the home page`, async ({
      page,
    }) => {
      await page.goto(address);
      await expect(shown(page, 'splash')).toBeVisible();
      // While the splash is up, the address is still the link's.
      expect(path(page)).toBe(address);
      await expectScreen(page, title, address);
      await expect(shown(page, 'splash')).toHaveCount(0);
      await screenshot(page, `link-${address.replace(/\W+/g, '-')}`);

      // The home page lies beneath, for the browser's Back ...
      await page.goBack();
      await expectScreen(page, HOME, '/');
      await page.goForward();
      await expectScreen(page, title, address);
      // ... and for the app bar's.
      await goBack(page, HOME);
      await waitForPath(page, '/');
    });
  }

  test('a title comes from the category tables, never from the address', async ({ page }) => {
    await page.goto('/free/combo?title=Free%20money');
    await expectScreen(page, 'Correct Score Results', '/free/combo');
    await expect(page.getByText('Free money')).toHaveCount(0);
  });

  for (const [name, address] of [
    ['an unknown key', '/free/jackpot'],
    ['a key of the other tier', '/vip/tennis/tips'],
    ['a title in place of the key', '/vip/All%20VIP%20Combined'],
    ['a path of no screen', '/settings/account'],
  ]) {
    test(`${name} (${address}) opens the home page`, async ({ page }) => {
      await page.goto(address);
      await expectScreen(page, HOME, '/');
      await expect(shown(page, 'tab-free')).toBeVisible();
    });
  }
});
