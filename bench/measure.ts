// Browser-side measuring: a throttled phone-sized page, an in-page probe that stamps the frame in
// which a text first shows, and heap and DOM counts.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../e2e/support/chromium';

/**
 * What to wait for: the first text node equal to `text` ("exact") or starting with it
 * ("prefix"), or the element with the test id `gone` leaving the page.
 */
export type Watch =
  | { name: string; text: string; match: 'exact' | 'prefix' }
  | { name: string; gone: string; match: 'removed' };

/** Milliseconds since the page's time origin: when React committed the change, and the first task after its frame. */
export type Mark = { commit: number; paint: number };

/** Input timestamps since the probe was last armed: the press's first touch, its click, and a key. */
type Inputs = { press: number | null; click: number | null; key: number | null };

type Probe = {
  marks: Record<string, Mark>;
  inputs: Inputs;
  watch(w: Watch): void;
  /** Settles with the mark once it is taken. */
  when(name: string): Promise<Mark>;
};

declare global {
  interface Window {
    __bench?: Probe;
  }
}

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}

export function phoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 2,
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
  });
}

// Runs in the page before any of its scripts; it may use nothing from this module's scope.
function installProbe(initial: Watch[]): void {
  let watches = [...initial];
  const marks: Record<string, Mark> = {};
  const waiting: Record<string, ((mark: Mark) => void)[]> = {};
  const probe: Probe = {
    marks,
    inputs: { press: null, click: null, key: null },
    watch(w) {
      delete marks[w.name];
      probe.inputs = { press: null, click: null, key: null };
      watches.push(w);
    },
    when(name) {
      const taken = marks[name];
      if (taken) return Promise.resolve(taken);
      return new Promise((resolve) => (waiting[name] ??= []).push(resolve));
    },
  };
  const take = (name: string, mark: Mark) => {
    marks[name] = mark;
    for (const resolve of waiting[name]?.splice(0) ?? []) resolve(mark);
  };
  window.__bench = probe;
  // The inputs' own timestamps, so time spent queued behind a busy main thread counts.
  addEventListener('pointerdown', (event) => (probe.inputs.press ??= event.timeStamp), true);
  addEventListener('click', (event) => (probe.inputs.click ??= event.timeStamp), true);
  addEventListener('keydown', (event) => (probe.inputs.key ??= event.timeStamp), true);

  type TextWatch = Extract<Watch, { text: string }>;
  const hit = (text: string | null, w: TextWatch) =>
    text !== null && (w.match === 'exact' ? text.trim() === w.text : text.trimStart().startsWith(w.text));
  /** The text nodes in `node` that `w` waits for. */
  const matching = (node: Node, w: TextWatch): Node[] => {
    if (node.nodeType === Node.TEXT_NODE) return hit(node.nodeValue, w) ? [node] : [];
    if (node.nodeType !== Node.ELEMENT_NODE || !(node.textContent ?? '').includes(w.text)) return [];
    const found: Node[] = [];
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode())
      if (hit(text.nodeValue, w)) found.push(text);
    return found;
  };
  // A screen built out of sight (a prefetched route) holds the text before it shows: the text
  // counts once it is shown, which may come by a change of style on one of its ancestors.
  const shown = (text: Node) => text.isConnected && (text.parentElement?.checkVisibility() ?? false);
  const unseen = new Map<string, Node[]>();
  const carries = (node: Node, testId: string): boolean =>
    node instanceof Element &&
    (node.getAttribute('data-testid') === testId || node.querySelector(`[data-testid="${testId}"]`) !== null);

  new MutationObserver((records) => {
    if (watches.length === 0) return;
    const commit = performance.now();
    for (const w of [...watches]) {
      let seen: boolean;
      if (w.match === 'removed') {
        seen = records.some((r) => Array.from(r.removedNodes).some((n) => carries(n, w.gone)));
      } else {
        const texts = [...(unseen.get(w.name) ?? [])];
        for (const r of records) {
          if (r.type === 'characterData') texts.push(...matching(r.target, w));
          else r.addedNodes.forEach((n) => texts.push(...matching(n, w)));
        }
        seen = texts.some(shown);
        unseen.set(
          w.name,
          texts.filter((t) => t.isConnected),
        );
      }
      if (!seen) continue;
      watches = watches.filter((other) => other.name !== w.name);
      unseen.delete(w.name);
      // rAF runs just before the frame is drawn; the message lands in the first task after it.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => take(w.name, { commit, paint: performance.now() });
        channel.port2.postMessage(null);
      });
    }
  }).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'aria-hidden'],
  });
}

export type ProbedPage = { page: Page; cdp: CDPSession };

/** A new page carrying the probe, armed from the first byte with `watches`. */
export async function probedPage(context: BrowserContext, watches: Watch[] = []): Promise<ProbedPage> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // tsx keeps function names through a `__name` helper that the page does not have.
  const content = `(() => { const __name = (f) => f; (${installProbe.toString()})(${JSON.stringify(watches)}); })();`;
  await page.addInitScript({ content });
  return { page, cdp };
}

export async function throttle({ cdp }: ProbedPage, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

const MARK_TIMEOUT_MS = 60_000;

/**
 * The mark once the page has taken it. One short expression, evaluated straight through the
 * developer-tools session and awaited inside the page: no polling, and none of Playwright's own
 * page scripts compiled in the page while it is being timed.
 */
export async function waitMark({ cdp }: ProbedPage, name: string): Promise<Mark> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, fail) => {
    timer = setTimeout(
      () => fail(new Error(`"${name}" did not show in ${MARK_TIMEOUT_MS} ms`)),
      MARK_TIMEOUT_MS,
    );
  });
  try {
    const answer = await Promise.race([
      cdp.send('Runtime.evaluate', {
        expression: `window.__bench.when(${JSON.stringify(name)})`,
        awaitPromise: true,
        returnByValue: true,
      }),
      expired,
    ]);
    if (answer.exceptionDetails) throw new Error(`waiting for "${name}": ${answer.exceptionDetails.text}`);
    return answer.result.value as Mark;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Milliseconds from the input that `act` causes to the first frame showing `w`'s text: from the
 * click, or from the press's first touch where work starts at press-in.
 */
export async function inputToPaint(
  probed: ProbedPage,
  w: Watch,
  from: keyof Inputs,
  act: () => Promise<void>,
): Promise<number> {
  const { page } = probed;
  await page.evaluate((watch) => window.__bench?.watch(watch), w);
  await act();
  const mark = await waitMark(probed, w.name);
  const input = await page.evaluate((key) => window.__bench?.inputs[key] ?? null, from);
  if (input === null) throw new Error(`no ${from} was seen before "${w.name}" showed`);
  return mark.paint - input;
}

/** Live JS heap after a full collection, in MB (10^6 bytes), and the page's element count. */
export async function heapAndNodes({ page, cdp }: ProbedPage): Promise<{ heapMB: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heapMB: usedSize / 1e6, nodes };
}

export type Spread = { median: number; min: number; max: number; values: number[] };

export function spread(values: number[]): Spread {
  if (values.length === 0) throw new Error('no values to summarise');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { median, min: sorted[0]!, max: sorted[sorted.length - 1]!, values };
}
