/**
 * The conversion benchmark again, in Chromium's V8: the engine the web export
 * runs on is newer than this Node's, and the figures differ.
 */
import { readFileSync } from 'node:fs';

import { newAppPage } from '../e2e/support/browser';

import { conversionRows, type Comparison } from './conversion';
import type { Section } from './lib/report';
import type { Session } from './lib/session';

/**
 * `script` is the path of an already bundled script that puts `benchConversion` on `window`;
 * nothing is bundled here.
 */
export async function runConversionInBrowser(session: Session, script: string): Promise<Section> {
  const app = await newAppPage(session.browser);
  try {
    await app.page.setContent('<!doctype html><title>conversion</title>');
    await app.page.addScriptTag({ content: readFileSync(script, 'utf8') });
    // The timing runs wholly inside the page. A Comparison holds only numbers and arrays of
    // numbers, so it survives the copy back to Node.
    const result = await app.page.evaluate(() =>
      (window as unknown as { benchConversion: () => Comparison }).benchConversion(),
    );
    return {
      title: 'Conversion of a snapshot (in Chromium)',
      rows: conversionRows(`Chromium ${session.browser.version().split('.')[0]}`, result),
      notes: [
        'The same harness and documents as in Node, bundled with esbuild and run in a blank page of the ' +
          'benchmark browser; reported for comparison, the limits apply to the Node figures.',
      ],
    };
  } finally {
    // Reached on failure too, so the page does not stay open in the session's browser.
    await app.close();
  }
}
