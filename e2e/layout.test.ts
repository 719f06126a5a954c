/**
 * Sizes as the browser lays them out: tiles, tip cards, the banner and the
 * VIP welcome card, on a phone held upright and then turned sideways.
 */
import type { Locator, Page } from '@playwright/test';

import { openApp, openFreeCategory, openVipSection, shown, waitForList } from './support/app';
import { PHONE } from './support/browser';
import { expect, test } from './support/fixtures';
import { FREE, tipDoc, VIP } from './support/tips';

const LANDSCAPE = { width: 915, height: 412 } as const;
/**
 * Tolerance in pixels for every measured position and size, since layout can yield fractions of a
 * pixel.
 */
const NEAR = 1;

type Box = { x: number; y: number; width: number; height: number };

/**
 * boundingBox gives null for an element that is not visible. Throwing turns that into a failure,
 * which a surrounding toPass retries.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('an element without a box');
  return found;
}

/**
 * Measures what is there at the moment of the call: all() does not wait for elements, and with no
 * match the result is empty.
 */
async function boxes(locator: Locator): Promise<Box[]> {
  const found: Box[] = [];
  for (const one of await locator.all()) found.push(await box(one));
  return found;
}

/**
 * The limit is inclusive: for an expected 110, both 109 and 111 pass and 111.5 fails.
 */
function near(actual: number, expected: number, what: string): void {
  expect(
    Math.abs(actual - expected),
    `${what}: ${actual}, expected ${expected} ± ${NEAR}`,
  ).toBeLessThanOrEqual(NEAR);
}

/** Every box is `height` high and centred across the viewport with at least 90 % of its width. */
async function expectRows(page: Page, locator: Locator, height: number, what: string) {
  const width = page.viewportSize()?.width ?? 0;
  const found = await boxes(locator);
  // Without this check an empty result would skip the loop and pass with nothing measured.
  expect(found.length, `no ${what} on screen`).toBeGreaterThan(0);
  for (const one of found) {
    near(one.height, height, `${what} height`);
    // Compares the left margin with what is left over on the right: in a viewport 915 wide, a row
    // at x 10 and 895 wide leaves 915 - 905 = 10.
    near(one.x, width - (one.x + one.width), `${what} margins left and right`);
    expect(one.width, `${what} is ${one.width} wide in a ${width} viewport`).toBeGreaterThanOrEqual(
      0.9 * width,
    );
  }
}

test.describe('layout', () => {
  test('keeps the menu tiles 60 high across the page, upright and sideways', async ({ page }) => {
    await openApp(page);
    await expectRows(page, shown(page, 'free-tile'), 60, 'free tile');
    await shown(page, 'tab-vip').click();
    // Retried because the new tab's tiles may not be in place right after the click; the same goes
    // for the checks after a resize.
    await expect(() => expectRows(page, shown(page, 'vip-tile'), 60, 'VIP tile')).toPass();

    await page.setViewportSize(LANDSCAPE);
    await expect(() => expectRows(page, shown(page, 'vip-tile'), 60, 'VIP tile')).toPass();
    await shown(page, 'tab-free').click();
    await expect(() => expectRows(page, shown(page, 'free-tile'), 60, 'free tile')).toPass();
  });

  test('keeps tip cards 110 high, long texts included, and the banner 10 in from each side', async ({
    page,
    operator,
  }) => {
    // Trimmed because the same string is also the home team that waitForList expects. The override
    // replaces the whole name, so no " Home" follows it.
    const long = 'Borussia Mönchengladbach Under-23 Reserves '.repeat(3).trim();
    await operator.write([
      { collection: FREE, docId: 'short', data: tipDoc('Short', 'combo', 2, { isWon: true }) },
      {
        collection: FREE,
        docId: 'long',
        data: tipDoc('Long', 'combo', 1, { homeTeam: long, tip: long, leagueName: long }),
      },
    ]);
    await operator.setBanner(
      'A banner long enough to wrap onto a second line on a phone held upright.',
    );
    await openApp(page);
    await openFreeCategory(page, 'Correct Score Results');
    await waitForList(page, ['Short Home', long]);
    await shown(page, 'banner').waitFor();

    for (const viewport of [PHONE, LANDSCAPE]) {
      await page.setViewportSize(viewport);
      await expect(async () => {
        await expectRows(page, shown(page, 'tip-card'), 110, `tip card at ${viewport.width}`);
        // With no banner yet, this is undefined and the next line throws, which toPass treats as
        // one more failed attempt.
        const [banner] = await boxes(shown(page, 'banner'));
        near(banner.x, 10, 'banner left');
        near(banner.width, viewport.width - 20, 'banner width');
      }).toPass();
    }
  });

  test('sizes the welcome card to 0.3 of the window height and its full width, again after turning', async ({
    page,
    operator,
  }) => {
    await operator.write([{ collection: VIP, docId: 'one', data: tipDoc('Monza', 'cs', 1) }]);
    await openApp(page);
    await openVipSection(page, 'CorrectScore VIP');
    const card = shown(page, 'vip-card');

    // Ends upright again, so a card that kept its sideways height would fail: at 412 high it
    // measures 0.3 × 412 = 123.6.
    for (const viewport of [PHONE, LANDSCAPE, PHONE]) {
      await page.setViewportSize(viewport);
      await expect(async () => {
        const cardBox = await box(card);
        near(cardBox.height, 0.3 * viewport.height, `card height at ${viewport.height}`);
        near(cardBox.width, viewport.width, 'card width');
        near(cardBox.x, 0, 'card left');
        // Centred in the body below the app bar.
        const body = await box(card.locator('..'));
        // The parent element stands for the body. Centring alone would also hold for a parent
        // shrunk around the card, so the next check pins the parent's bottom edge to the window's.
        near(cardBox.y + cardBox.height / 2, body.y + body.height / 2, 'card centre');
        near(body.y + body.height, viewport.height, 'body bottom');
      }).toPass();
    }

    await card.click();
    await waitForList(page, ['Monza Home']);
    // Tip cards of the VIP tier must meet the same height and margins as the free ones.
    await expectRows(page, shown(page, 'tip-card'), 110, 'VIP tip card');
  });
});
