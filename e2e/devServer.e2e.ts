// `npm start` as a developer uses it, not the export the other browser tests load: the dev
// server's page, and the ledger service stopped under a running app and started again.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

import { expect, test, type Page } from '@playwright/test';

import { SEED } from '../server/seed';
import { signIn, words } from './support/app';

const en = words('en');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

/** Runs a command in a process group of its own (as a terminal would), collecting what it prints. */
function launch(cmd: string, args: string[], env: Record<string, string>) {
  const child = spawn(cmd, args, { env: { ...process.env, ...env }, detached: true, stdio: 'pipe' });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const ended = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return {
    child,
    ended,
    output: () => output,
    printed: (text: string | RegExp, timeout: number) =>
      expect.poll(() => output, { timeout, message: `printed ${String(text)}` }).toMatch(text),
    /** Signals the whole group, as Ctrl-C in a terminal does. */
    signal: (signal: NodeJS.Signals) => {
      try {
        process.kill(-(child.pid ?? 0), signal);
      } catch {
        // Already gone.
      }
    },
  };
}

const answers = (url: string) =>
  fetch(url).then(
    () => true,
    () => false,
  );

// The first bundle of a cold dev server takes a while on a busy machine.
test.setTimeout(300_000);

// A dev server and its bundler load the machine, so this runs alone (the @serial project).
test('npm start: the splash logo loads, and the app reads offline while the ledger service is stopped @serial', async ({
  browser,
}) => {
  const [ledgerPort, webPort] = [await freePort(), await freePort()];
  const webUrl = `http://localhost:${webPort}`;
  const start = launch('npm', ['start'], { LEDGER_PORT: String(ledgerPort), WEB_PORT: String(webPort) });
  let byHand: ReturnType<typeof launch> | null = null;
  const context = await browser.newContext({
    baseURL: webUrl,
    viewport: { width: 360, height: 800 },
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
  });
  try {
    await start.printed(`Open the app at ${webUrl}`, 120_000);
    const page: Page = await context.newPage();
    const failed: string[] = [];
    page.on('response', (answer) => {
      if (answer.status() >= 400) failed.push(`${answer.status()} ${answer.url()}`);
    });

    // With the bundle held back, what shows is the page's own splash.
    let release = () => {};
    const held = new Promise<void>((go) => (release = go));
    await page.route(/\.bundle\b/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    await expect
      .poll(() =>
        page.locator('#splash img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      )
      .toBeGreaterThan(0);
    release();

    // The service prints the code where `npm start` runs, as a developer reads it.
    const printedCode = async () => {
      await start.printed(/code for 98765 00001: \d{6}/, 10_000);
      return [...start.output().matchAll(/code for 98765 00001: (\d{6})/g)].at(-1)?.[1] ?? '';
    };
    await signIn(page, SEED.threeShops, 'en', printedCode);
    expect(failed).toEqual([]);

    // Stopping the service's process, as one does to try the app offline.
    const pid = Number(/stop the ledger service \(process (\d+)\)/.exec(start.output())?.[1]);
    expect(pid).toBeGreaterThan(0);
    process.kill(pid, 'SIGTERM');
    const again = `npm run ledger -- --port ${ledgerPort}`;
    await start.printed(`Start it again with: ${again}`, 10_000);
    expect(await answers(`${webUrl}/status`)).toBe(true);

    await page.reload();
    await expect(page.getByText(en.offline)).toBeVisible({ timeout: 60_000 });
    await expect(page.getByText(en.shopsTitle)).toBeVisible();

    // The command it printed brings the service back; a reload is online again.
    byHand = launch('npm', ['run', 'ledger', '--', '--port', String(ledgerPort)], {});
    await byHand.printed('Ledger service listening', 30_000);
    await page.reload();
    await expect(page.getByText(en.shopsTitle)).toBeVisible({ timeout: 60_000 });
    await expect(page.getByText(en.offline)).toHaveCount(0);

    start.signal('SIGINT');
    await start.ended;
    expect(await answers(`${webUrl}/status`)).toBe(false);
    expect(start.output()).not.toMatch(/Asset not found|EPIPE/);
  } finally {
    await context.close();
    start.signal('SIGTERM');
    byHand?.signal('SIGTERM');
  }
});
