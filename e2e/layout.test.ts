/**
 * Sizes as the browser lays them out: tiles, tip cards, the banner and the
 * VIP welcome card, on a phone held upright and then turned sideways.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  browserSuite,
  openApp,
  openFreeCategory,
  openVipSection,
  shown,
  waitForList,
} from './support/app';
import { PHONE } from './support/browser';
import { eventually } from './support/poll';
import { FREE, setBanner, tipDoc, VIP, write } from './support/tips';

const LANDSCAPE = { width: 915, height: 412 } as const;
const NEAR = 1;

type Box = { x: number; y: number; width: number; height: number };

async function boxes(locator: Locator): Promise<Box[]> {
  const all = await locator.all();
  const found: Box[] = [];
  for (const one of all) {
    const box = await one.boundingBox();
    assert.ok(box, 'an element without a box');
    found.push(box);
  }
  return found;
}

function near(actual: number, expected: number, what: string): void {
  assert.ok(
    Math.abs(actual - expected) <= NEAR,
    `${what}: ${actual}, expected ${expected} ± ${NEAR}`,
  );
}

/** Every box is `height` high and centred across the viewport with at least 90 % of its width. */
async function assertRows(page: Page, locator: Locator, height: number, what: string) {
  const width = page.viewportSize()?.width ?? 0;
  const found = await boxes(locator);
  assert.ok(found.length > 0, `no ${what} on screen`);
  for (const box of found) {
    near(box.height, height, `${what} height`);
    near(box.x, width - (box.x + box.width), `${what} margins left and right`);
    assert.ok(box.width >= 0.9 * width, `${what} is ${box.width} wide in a ${width} viewport`);
  }
}

describe('layout', () => {
  const app = browserSuite();

  it('keeps the menu tiles 60 high across the page, upright and sideways', async () => {
    const { page } = app();
    await openApp(page);
    await assertRows(page, shown(page, 'free-tile'), 60, 'free tile');
    await shown(page, 'tab-vip').click();
    await eventually(() => assertRows(page, shown(page, 'vip-tile'), 60, 'VIP tile'));

    await page.setViewportSize(LANDSCAPE);
    await eventually(() => assertRows(page, shown(page, 'vip-tile'), 60, 'VIP tile'));
    await shown(page, 'tab-free').click();
    await eventually(() => assertRows(page, shown(page, 'free-tile'), 60, 'free tile'));
  });

  it('keeps tip cards 110 high, long texts included, and the banner 10 in from each side', async () => {
    const { page } = app();
    const long = 'Borussia Mönchengladbach Under-23 Reserves '.repeat(3).trim();
    await write([
      { collection: FREE, docId: 'short', data: tipDoc('Short', 'combo', 2, { isWon: true }) },
      {
        collection: FREE,
        docId: 'long',
        data: tipDoc('Long', 'combo', 1, { homeTeam: long, tip: long, leagueName: long }),
      },
    ]);
    await setBanner('A banner long enough to wrap onto a second line on a phone held upright.');
    await openApp(page);
    await openFreeCategory(page, 'Correct Score Results');
    await waitForList(page, ['Short Home', long]);
    await shown(page, 'banner').waitFor();

    for (const viewport of [PHONE, LANDSCAPE]) {
      await page.setViewportSize(viewport);
      await eventually(async () => {
        await assertRows(page, shown(page, 'tip-card'), 110, `tip card at ${viewport.width}`);
        const [banner] = await boxes(shown(page, 'banner'));
        near(banner.x, 10, 'banner left');
        near(banner.width, viewport.width - 20, 'banner width');
      });
    }
  });

  it('sizes the welcome card to 0.3 of the window height and its full width, again after turning', async () => {
    const { page } = app();
    await write([{ collection: VIP, docId: 'one', data: tipDoc('Monza', 'cs', 1) }]);
    await openApp(page);
    await openVipSection(page, 'CorrectScore VIP');
    const card = shown(page, 'vip-card');

    for (const viewport of [PHONE, LANDSCAPE, PHONE]) {
      await page.setViewportSize(viewport);
      await eventually(async () => {
        const box = await card.boundingBox();
        assert.ok(box);
        near(box.height, 0.3 * viewport.height, `card height at ${viewport.height}`);
        near(box.width, viewport.width, 'card width');
        near(box.x, 0, 'card left');
        // Centred in the body below the app bar.
        const body = await card.locator('..').boundingBox();
        assert.ok(body);
        near(box.y + box.height / 2, body.y + body.height / 2, 'card centre');
        near(body.y + body.height, viewport.height, 'body bottom');
      });
    }

    await card.click();
    await waitForList(page, ['Monza Home']);
    await assertRows(page, shown(page, 'tip-card'), 110, 'VIP tip card');
  });
});
