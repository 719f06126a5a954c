/**
 * What every browser test gets. Import `test` and `expect` from here, not
 * from @playwright/test:
 * - `page` (and `context`): a fresh phone-sized page, no cache or storage
 *   from other tests, its `baseURL` the served app (`page.goto('/')`);
 * - `operator`: writes tips as the operators do, straight to the database;
 *   the database is cleared before every test, whether it asks for it or not;
 * - `relay`: the page's link to the database, to `cut()` and `restore()`;
 *   it is restored before and after each test that asks for it;
 * - `pageConsole`: every line the page printed to its console so far.
 */
import { expect, test as base } from '@playwright/test';

import { E2E_VARIABLES, e2eEnv } from './env';
import { ProxyControl } from './proxy_control';
import { Operator } from './tips';

type Fixtures = {
  needsDatabase: void;
  operator: Operator;
  relay: ProxyControl;
  pageConsole: string[];
};

export const test = base.extend<Fixtures>({
  // Every test needs the database: without an emulator the run skips them all, saying why once.
  needsDatabase: [
    async ({}, use, testInfo) => {
      const skipped = process.env[E2E_VARIABLES.skipped];
      testInfo.skip(skipped !== undefined, skipped);
      await use();
    },
    { auto: true },
  ],
  baseURL: async ({ needsDatabase }, use) => {
    void needsDatabase;
    await use(e2eEnv().url);
  },
  operator: [
    async ({ needsDatabase }, use) => {
      void needsDatabase;
      const env = e2eEnv();
      const operator = new Operator(env.emulatorHost, env.project);
      await operator.clear();
      await use(operator);
    },
    { auto: true },
  ],
  relay: async ({}, use) => {
    const relay = new ProxyControl(e2eEnv().proxyControl);
    await relay.restore();
    await use(relay);
    await relay.restore();
  },
  pageConsole: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await use(lines);
  },
});

export { expect };
