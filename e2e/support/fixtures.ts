import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

import { SEED } from '../../server/seed';
import { E2E_ORIGIN } from './origin';

type LedgerControl = {
  stop(): Promise<void>;
  start(): Promise<void>;
  reset(): Promise<void>;
};

const SHOTS = join('e2e-artifacts', 'screens');

/** A 360×800 picture of what the customer sees, kept as a test artifact. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

export const test = base.extend<{ ledger: LedgerControl; consoleErrors: string[] }>({
  ledger: async ({ request }, use) => {
    const send = async (what: string) => {
      const answer = await request.post(`${E2E_ORIGIN}/__e2e/ledger/${what}`);
      if (!answer.ok()) throw new Error(`ledger ${what} failed: ${await answer.text()}`);
    };
    await use({ stop: () => send('stop'), start: () => send('start'), reset: () => send('reset') });
    // Leave the service running for the next test, whatever this one did.
    await send('start');
  },
  // Every test fails on a console error or an uncaught page error.
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(error.message));
      await use(errors);
      expect(errors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect, SEED };
