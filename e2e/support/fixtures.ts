import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

import { SEED } from '../../server/seed';
import type { NewEntry } from './addEntry';
import { E2E_ORIGIN } from './origin';

/** How a reset service signs in; left out, as it does for everyone (a code by SMS, the usual times). */
export type SignInOptions = { loginCode?: 'off'; codeLifetimeMs?: number; resendAfterMs?: number };

type LedgerControl = {
  stop(): Promise<void>;
  start(): Promise<void>;
  /** A fresh database; with options, a service that signs in their way until the next reset. */
  reset(options?: SignInOptions): Promise<void>;
  /** The shop writes an entry into the customer's ledger, as it would while the app is away. */
  addEntry(entry: NewEntry): Promise<void>;
};

/** Faults on the API requests whose path contains `match` (every API request when left out). */
type NetworkControl = {
  /** Holds each answer `ms` back; a request the page gave up on meanwhile never reaches the service. */
  delay(ms: number, match?: string): Promise<void>;
  /** Resets the connection of the next `count` requests, or of every one when no count is given. */
  drop(count?: number, match?: string): Promise<void>;
  /** No faults; requests still held go on at once. */
  normal(): Promise<void>;
};

const SHOTS = join('e2e-artifacts', 'screens');

/** A 360×800 picture of what the customer sees, kept as a test artifact. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/**
 * POSTs to one of the harness's controls (see `controls` in harness.ts) for this worker's world,
 * through the `request` fixture or a context's `request`; gives the control's JSON answer, or null
 * when it answers "ok".
 */
export async function control<T = unknown>(
  request: APIRequestContext,
  path: string,
  params: Record<string, string> = {},
  body?: unknown,
): Promise<T | null> {
  const query = new URLSearchParams(params).toString();
  const answer = await request.post(`/__e2e/${path}${query ? `?${query}` : ''}`, {
    ...(body === undefined ? {} : { data: body }),
  });
  if (!answer.ok()) throw new Error(`${path} failed: ${await answer.text()}`);
  const json = (answer.headers()['content-type'] ?? '').startsWith('application/json');
  return json ? ((await answer.json()) as T) : null;
}

function faultParams(match: string | undefined, extra: Record<string, string>): Record<string, string> {
  return match === undefined ? extra : { ...extra, match };
}

/** Everything the page keeps in localStorage, key by key. */
export function localItems(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const items: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i);
      if (key !== null) items[key] = localStorage.getItem(key) ?? '';
    }
    return items;
  });
}

/** This worker's world in the harness: its ledger service and faults, served on `origin`. */
type World = { port: number; origin: string };

type Fixtures = {
  ledger: LedgerControl;
  network: NetworkControl;
  consoleErrors: string[];
  policyViolations: string[];
};

type WorkerFixtures = { world: World };

export const test = base.extend<Fixtures, WorkerFixtures>({
  world: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other
    async ({}, provide) => {
      const answer = await fetch(`${E2E_ORIGIN}/__e2e/worlds`, { method: 'POST' });
      if (!answer.ok) throw new Error(`the harness opened no world: ${await answer.text()}`);
      const { port } = (await answer.json()) as { port: number };
      const origin = `http://127.0.0.1:${port}`;
      await provide({ port, origin });
      await fetch(`${origin}/__e2e/world/close`, { method: 'POST' });
    },
    { scope: 'worker' },
  ],
  // Every context of the worker, and the `request` fixture, reach the app's origin through the
  // worker's world: the pages, their requests and their headers are the product's, and no two
  // workers share a ledger.
  proxy: async ({ world }, provide) => {
    await provide({ server: world.origin });
  },
  ledger: async ({ request }, provide) => {
    const send = (what: string, params: Record<string, string> = {}) =>
      control(request, `ledger/${what}`, params).then(() => undefined);
    let changed = false;
    const reset = (options: SignInOptions = {}) => {
      const params = Object.fromEntries(Object.entries(options).map(([k, v]) => [k, String(v)]));
      changed = Object.keys(params).length > 0;
      return send('reset', params);
    };
    await provide({
      stop: () => send('stop'),
      start: () => send('start'),
      reset,
      addEntry: (entry) => control(request, 'ledger/add-entry', {}, entry).then(() => undefined),
    });
    // Leave the service running for the next test, whatever this one did, signing in as usual.
    await (changed ? send('reset') : send('start'));
  },
  network: async ({ request }, provide) => {
    const send = (path: string, params: Record<string, string> = {}) =>
      control(request, path, params).then(() => undefined);
    await provide({
      delay: (ms, match) => send('proxy/delay', faultParams(match, { ms: String(ms) })),
      drop: (count, match) =>
        send('proxy/drop', faultParams(match, count === undefined ? {} : { count: String(count) })),
      normal: () => send('proxy/reset'),
    });
    await send('proxy/reset');
  },
  // Every test fails on a console error or an uncaught page error.
  consoleErrors: [
    async ({ page }, provide) => {
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(error.message));
      await provide(errors);
      expect(errors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
  // Every test fails on a breach of the page's Content-Security-Policy, on any screen and after
  // any reload; a test that provokes one takes it out of the list.
  policyViolations: [
    async ({ page }, provide) => {
      const seen: string[] = [];
      await page.exposeBinding('__policyViolation', (_source, line: string) => {
        seen.push(line);
      });
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          const report = (window as unknown as { __policyViolation: (line: string) => void })
            .__policyViolation;
          report(
            `${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber}`,
          );
        });
      });
      await provide(seen);
      expect(seen, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect, SEED };
