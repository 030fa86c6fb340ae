// Ledger payloads that break the record rules, for the screen surveys in home/, news/, settings/ and shop/.
// Every member is usually well formed and now and then replaced by a value of the wrong kind,
// or left out, so that a payload reaches deep into the screens before something in it is wrong.
import { act, renderRouter } from 'expo-router/testing-library';
import * as fc from 'fast-check';

import { ok, type Reply, scriptLedger } from './scriptLedger';
import { storeSession } from './render';

const HUGE_TEXT = 'W'.repeat(100_000);
// A phone of 100k digits still ends in ten, so the contact buttons take it.
const HUGE_DIGITS = '9'.repeat(100_000);

/** Day texts that are not calendar days. */
const badDay = fc.constantFrom('', 'yesterday', '2024-13-45', '2024-02-30', '0000-00-00', '2024-1-5', '+1');

/**
 * A value of the wrong kind for any member. `undefined` drops the member from the JSON text;
 * NaN and the infinities become null, as JSON carries them.
 */
const junk: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.boolean(),
  fc.integer({ min: -1_000_000, max: 1_000_000 }),
  fc.double(),
  fc.constantFrom(0, -1, 1e308, -1e308, 5e-324, 2 ** 53 + 2),
  fc.string({ maxLength: 12 }),
  badDay,
  fc.constantFrom(HUGE_TEXT, HUGE_DIGITS),
  // Objects where texts belong are what React refuses to draw; `toString` makes String() throw too.
  fc.constantFrom<unknown>({}, { a: 1 }, { toString: 'x' }, [], [{ a: 1 }], ['x', 'y']),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }),
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }),
);

/** The member as the rules want it most of the time, else junk; `odds` is the good share. */
function member<T>(good: fc.Arbitrary<T>, odds = 4): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: odds, arbitrary: good }, { weight: 1, arbitrary: junk });
}

/** A list member: mostly a list of mostly good elements, with nulls and scalars among them. */
function list<T>(element: fc.Arbitrary<T>, odds = 6, maxLength = 6): fc.Arbitrary<unknown> {
  const elements = fc.array(fc.oneof({ weight: 5, arbitrary: element }, { weight: 1, arbitrary: junk }), {
    maxLength,
  });
  return fc.oneof({ weight: odds, arbitrary: elements }, { weight: 1, arbitrary: junk });
}

const day = fc
  .date({ min: new Date(2020, 0, 1), max: new Date(2030, 11, 31), noInvalidDate: true })
  .map((d) => d.toISOString().slice(0, 10));
const amount = fc.oneof(
  fc.integer({ min: -100_000, max: 100_000 }),
  fc.double({ min: -1e6, max: 1e6, noNaN: true }),
);
const count = fc.integer({ min: -3, max: 15 });
const text = fc.string({ maxLength: 16 });
// Small ranges, so that lists often hold the same id twice.
const identity = fc.oneof(fc.integer({ min: 1, max: 3 }), fc.constantFrom('a', 'b'));
const phone = fc.oneof(
  fc.constantFrom('98765 43210', '+91 98765-43210', '12345', ''),
  fc.stringMatching(/^[0-9]{10}$/),
);
const datedAmount = fc.record({ date: member(day), amount: member(amount) });
const photoUrl = fc.oneof(
  fc.constantFrom(
    'https://example.com/a.jpg',
    ' http://example.com/b.png ',
    'javascript:alert(1)',
    'file:///x',
  ),
  fc.webUrl(),
);

const shop = (balanceOdds: number, id: fc.Arbitrary<number>) =>
  fc.record({
    id: member(id),
    name: member(text),
    city: member(text),
    phone: member(phone),
    balance: member(amount, balanceOdds),
    lastDate: member(day),
    promise: member(fc.option(datedAmount)),
    emiCount: member(fc.integer({ min: 0, max: 3 })),
    emiNext: member(fc.option(day)),
  });

const customer = fc.record({ name: member(text), mobile: member(fc.stringMatching(/^[0-9]{10}$/)) });

const update = fc.record({
  id: member(identity),
  shopId: member(fc.integer({ min: -2, max: 5 })),
  shopName: member(text),
  date: member(day),
  type: member(fc.constantFrom('purchase', 'payment', 'promise', 'bill', 'refund')),
  amount: member(amount),
  note: member(text),
});

/** A summary whose customer, shops and updates break the rules in any way. */
export const brokenSummary: fc.Arbitrary<unknown> = fc.record({
  customer: member(customer, 12),
  shops: list(shop(4, fc.integer({ min: 1, max: 5 }))),
  updates: list(update),
});

const entry = fc.record({
  id: member(identity),
  date: member(day),
  type: member(fc.constantFrom('purchase', 'payment', 'adjustment')),
  amount: member(amount),
  title: member(text),
  note: member(text),
  photos: list(member(photoUrl, 3), 6, 3),
  balance: member(amount),
});

const promise = fc.record({
  id: member(identity),
  date: member(day),
  amount: member(amount),
  late: member(fc.boolean()),
});

const instalment = fc.record({
  no: member(count),
  date: member(day),
  amount: member(amount),
  state: member(fc.constantFrom('paid', 'due', 'late', 'skipped')),
});

const emi = fc.record({
  id: member(identity),
  item: member(text),
  emiAmount: member(amount),
  total: member(count),
  paid: member(count),
  left: member(count),
  leftAmount: member(amount),
  late: member(count),
  next: member(fc.option(datedAmount)),
  list: list(instalment, 6, 8),
});

const billItem = fc.record({
  name: member(text),
  qty: member(amount),
  rate: member(amount),
  total: member(amount),
});

const bill = fc.record({
  id: member(identity),
  no: member(text),
  date: member(day),
  amount: member(amount),
  due: member(amount),
  kind: member(text),
  url: member(fc.constantFrom('', 'https://example.com/bill.pdf', 'javascript:alert(1)')),
  items: list(billItem),
});

/** The shop the survey opens; a payload about any other shop is turned away by the fetch. */
export const SURVEYED_SHOP_ID = 1;

/**
 * A shop payload; its required lists are usually lists and its shop usually the one asked for,
 * so most payloads get past the fetch.
 */
export const brokenShopDetail: fc.Arbitrary<unknown> = fc.record({
  shop: member(shop(6, fc.constant(SURVEYED_SHOP_ID)), 12),
  promises: list(promise, 14),
  emis: list(emi, 14, 4),
  entries: list(entry),
  bills: list(bill, 14, 4),
});

// ---- reading a payload the way the screens' rules do ----

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether `getSummary` hands this payload to the screens at all. */
export function summaryPasses(payload: unknown): payload is Record<string, unknown> {
  const optionalList = (v: unknown) => v === undefined || v === null || Array.isArray(v);
  return (
    isRecord(payload) &&
    isRecord(payload.customer) &&
    optionalList(payload.shops) &&
    optionalList(payload.updates)
  );
}

/** Whether `getShop` hands this payload to the screen at all, when asked for the shop `id`. */
export function shopDetailPasses(payload: unknown, id: number): payload is Record<string, unknown> {
  return (
    isRecord(payload) &&
    isRecord(payload.shop) &&
    payload.shop.id === id &&
    Array.isArray(payload.promises) &&
    Array.isArray(payload.emis) &&
    Array.isArray(payload.bills) &&
    (payload.entries === undefined || payload.entries === null || Array.isArray(payload.entries))
  );
}

/** The payload as the screens receive it: through JSON, as the service and the cache carry it. */
export function overTheWire(payload: unknown): unknown {
  const json = JSON.stringify(payload);
  return json === undefined ? undefined : JSON.parse(json);
}

/** The elements of a list that are records; none when it is no list. */
export const recordsIn = (list: unknown): Record<string, unknown>[] =>
  Array.isArray(list) ? list.filter(isRecord) : [];

export const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** A shop's balance as the screens get it: missing is 0, anything but a number unknown (NaN). */
export const balanceAsRead = (value: unknown): number =>
  value === undefined || value === null ? 0 : isFiniteNumber(value) ? value : NaN;

// ---- the survey ----

/** A render that threw: the screen is gone. */
export class RenderCrash extends Error {
  constructor(readonly cause: unknown) {
    super(`render crashed: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

/** Runs a step of a screen (a render, a press, a flush); a throw from React becomes a RenderCrash. */
export async function step(run: () => unknown): Promise<void> {
  try {
    await act(async () => {
      await run();
    });
  } catch (e) {
    throw new RenderCrash(e);
  }
}

/**
 * Opens `url` signed in, with every request answered by `answer`, lets the loads finish and
 * runs `check`. Anything React logs as an error (a render error a boundary caught, a key
 * warning) fails the visit too.
 */
export async function showScreen(
  url: string,
  answer: (path: string) => Reply,
  check: () => void | Promise<void>,
): Promise<void> {
  const logged: string[] = [];
  const errorSpy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    logged.push(args.map(String).join(' ').slice(0, 300));
  });
  const fetchSpy = scriptLedger(answer);
  let view: ReturnType<typeof renderRouter> | null = null;
  try {
    await storeSession('tok');
    try {
      view = renderRouter('./routes', { initialUrl: url });
    } catch (e) {
      throw new RenderCrash(e);
    }
    for (let i = 0; i < 3; i++) await step(() => jest.advanceTimersByTime(0));
    await check();
    expect(logged).toEqual([]);
  } finally {
    try {
      view?.unmount();
    } catch {
      // A crashed tree has nothing left to unmount.
    }
    fetchSpy.mockRestore();
    errorSpy.mockRestore();
  }
}

/** Answers every summary and shop request with the payload. */
export const answerWith = (payload: unknown) => () => ok(payload);

/**
 * Shows `runs` generated payloads through `visit` and prints one line: how many were tried,
 * how many crashed the screen and how many failed a check (blank screen, misleading amount).
 * When any failed, fast-check then shrinks the first failure into the smallest payload that
 * still fails, and the test fails with it.
 */
export async function survey(
  name: string,
  payloads: fc.Arbitrary<unknown>,
  runs: number,
  visit: (payload: unknown) => Promise<void>,
): Promise<void> {
  const seed = Math.floor(Math.random() * 2 ** 31);
  let crashed = 0;
  let failed = 0;
  for (const payload of fc.sample(payloads, { numRuns: runs, seed })) {
    try {
      await visit(payload);
    } catch (e) {
      if (e instanceof RenderCrash) crashed += 1;
      else failed += 1;
    }
  }
  process.stdout.write(
    `${name}: ${runs} broken payloads tried, ${crashed} crashed, ${failed} failed a check (seed ${seed})\n`,
  );
  if (crashed + failed > 0) {
    await fc.assert(fc.asyncProperty(payloads, visit), { seed, numRuns: runs });
  }
}
