/*
 * Pins down how readSummary and readShopDetail turn an untyped answer into records a screen can
 * draw. An answer whose outer shape is wrong gives null, while a bad member inside an accepted one
 * falls back to a value of its own kind. Tables and worked payloads fix the exact fallbacks first,
 * then the removal of direction controls from texts. The closing property tests feed generated
 * broken payloads through the same readers and check kinds rather than exact values.
 */
import * as fc from 'fast-check';

import { readShopDetail, readSummary } from './readPayload';
import { isShopId, type Shop, type ShopDetail, type Summary } from './records';
import { brokenShopDetail, brokenSummary, overTheWire } from '@/test/brokenPayloads';

/**
 * A small shop and detail that the tests spread and then override, so each case differs from an
 * accepted payload in the member it names.
 */
const SHOP = { id: 2, name: 'Corner Store', balance: 300 };
const DETAIL = { shop: SHOP, promises: [], emis: [], entries: [], bills: [] };

describe('readSummary', () => {
  // The last two rows have an object as customer, which leaves the list as the part with the wrong
  // type. A list may be missing, but not be of another type.
  test.each<[string, unknown]>([
    ['no object', [1]],
    ['no customer', { shops: [] }],
    ['a customer that is a text', { customer: 'Ira' }],
    ['shops that are an object', { customer: {}, shops: {} }],
    ['updates that are a text', { customer: {}, updates: 'none' }],
  ])('refuses an answer with %s', (_label, answer) => {
    expect(readSummary(answer)).toBeNull();
  });

  test.each([undefined, null])('reads missing lists (%p) as empty ones', (list) => {
    // The absent mobile becomes an empty text, so a caller never has to tell undefined, null and
    // empty apart.
    expect(readSummary({ customer: { name: 'A' }, shops: list, updates: list })).toEqual({
      customer: { name: 'A', mobile: '' },
      shops: [],
      updates: [],
    });
  });

  test('reads each member into its kind and skips list elements that are no records', () => {
    // The first shop has nearly every member in a wrong kind and the second is mostly sound, which
    // shows that faults stay within their own record. The elements null, 'x' and 7 vanish from
    // their lists.
    const read = readSummary({
      customer: { name: 42, mobile: null },
      shops: [
        null,
        'x',
        {
          id: '2',
          name: ['x'],
          city: 5,
          phone: {},
          balance: -50,
          promise: 'soon',
          emiCount: '1',
          emiNext: 7,
          lastDate: 20250301,
        },
        {
          id: 3,
          name: 'B',
          balance: 0,
          promise: { date: 9, amount: '10' },
          emiCount: 2,
          emiNext: '2025-03-01',
          lastDate: '2025-02-27',
        },
      ],
      updates: [
        7,
        { id: 1, shopId: 0, type: 'refund', amount: '5', date: null },
        { id: 'u', shopId: 4, type: 'bill', shopName: 'C', note: 'n' },
      ],
    });
    // The fallback depends on the member. A number becomes text in a name or city (42 to '42') but
    // not in a date (20250301 to ''). Text is never parsed as a number: amount '5' gives NaN,
    // emiCount '1' gives 0 and id '2' gives null. The shopId 0 also gives null, and the unknown
    // type 'refund' becomes 'purchase'. toEqual treats NaN as equal to NaN, so the NaN members are
    // really compared.
    expect(read).toEqual<Summary>({
      customer: { name: '42', mobile: '' },
      shops: [
        {
          id: null,
          name: '',
          city: '5',
          phone: '',
          balance: -50,
          promise: null,
          emiCount: 0,
          emiNext: '',
          lastDate: '',
        },
        {
          id: 3,
          name: 'B',
          city: '',
          phone: '',
          balance: 0,
          promise: { date: '', amount: NaN },
          emiCount: 2,
          emiNext: '2025-03-01',
          lastDate: '2025-02-27',
        },
      ],
      updates: [
        { id: 1, shopId: null, shopName: '', date: '', type: 'purchase', amount: NaN, note: '' },
        { id: 'u', shopId: 4, shopName: 'C', date: '', type: 'bill', amount: NaN, note: 'n' },
      ],
    });
  });

  // A balance that cannot be read leaves that shop unknown, never the whole list refused; a
  // missing one is settled.
  test.each<[string, unknown, number]>([
    ['the text "abc"', 'abc', NaN],
    ['a number written as text', '300', NaN],
    ['an empty text', '', NaN],
    ['true', true, NaN],
    ['an object', { amount: 300 }, NaN],
    ['a list', [300], NaN],
    ['Infinity', Infinity, NaN],
    ['NaN', NaN, NaN],
    ['null', null, 0],
    ['absent', undefined, 0],
    ['-0.5', -0.5, -0.5],
  ])('a shop balance of %s reads as %p and the rest stays', (_label, balance, expected) => {
    // The sound shop, the customer and the update are there to prove that an unreadable balance
    // next to them changes nothing else.
    const read = readSummary({
      customer: { name: 'A' },
      shops: [SHOP, { ...SHOP, id: 3, name: 'Odd', balance }],
      updates: [{ id: 1 }],
    });
    expect(read?.shops.map((s) => [s.name, s.balance])).toEqual([
      ['Corner Store', 300],
      ['Odd', expected],
    ]);
    expect(read?.customer.name).toBe('A');
    expect(read?.updates).toHaveLength(1);
    // The same balance goes through the detail reader, so both screens agree on whether a shop is
    // settled (0) or unknown (NaN).
    const detail = readShopDetail({ ...DETAIL, shop: { ...SHOP, balance } });
    // toBe compares with Object.is, so an expected NaN matches; a comparison with === would fail
    // on those rows.
    expect(detail?.shop.balance).toBe(expected);
  });
});

describe('readShopDetail', () => {
  // The lists promises, emis and bills must be present here, unlike the summary's lists. Entries
  // may be missing, as the next test shows, but a text in their place is refused.
  test.each<[string, unknown]>([
    ['no shop', { ...DETAIL, shop: undefined }],
    ['a shop that is a list', { ...DETAIL, shop: [] }],
    ['no promises', { ...DETAIL, promises: undefined }],
    ['emis that are null', { ...DETAIL, emis: null }],
    ['bills that are an object', { ...DETAIL, bills: {} }],
    ['entries that are a text', { ...DETAIL, entries: 'x' }],
  ])('refuses an answer with %s', (_label, answer) => {
    expect(readShopDetail(answer)).toBeNull();
  });

  test('reads missing entries as none, drops entries of other types, maps unknown instalment states', () => {
    expect(readShopDetail({ ...DETAIL, entries: undefined })?.entries).toEqual([]);
    // The 'adjustment' entry is dropped whole, since its type is neither purchase nor payment. The
    // other lists keep their damaged records and repair them member by member.
    const read = readShopDetail({
      ...DETAIL,
      entries: [
        { type: 'adjustment', amount: 5 },
        {
          id: null,
          type: 'payment',
          date: '2025-03-05',
          amount: 300,
          photos: ['https://a/b.jpg', 7, null],
          balance: '1',
        },
      ],
      promises: [{ date: 3, amount: 100, late: true }],
      emis: [
        {
          item: null,
          total: 6,
          paid: 'two',
          next: {},
          list: [{ no: 1, state: 'skipped' }, 'x', { state: 'late' }],
        },
      ],
      bills: [
        { id: 7, no: 17, due: null, url: 5, items: [{ name: 'Dal', qty: '1', rate: 120, total: 120 }, null] },
      ],
    });
    // Some results are easy to get wrong. An entry without an id gets '', not null as a shop does.
    // A bill's null due is NaN, whereas a shop's null balance is 0. An empty next stays an object
    // with '' and NaN. The state 'skipped' becomes 'due' while 'late' is kept, and a missing no is
    // NaN. The promise's extra member late is not carried over, as toEqual would report it.
    expect(read).toEqual<ShopDetail>({
      shop: {
        id: 2,
        name: 'Corner Store',
        city: '',
        phone: '',
        balance: 300,
        promise: null,
        emiCount: 0,
        emiNext: '',
        lastDate: '',
      },
      entries: [
        {
          id: '',
          type: 'payment',
          date: '2025-03-05',
          amount: 300,
          title: '',
          note: '',
          photos: ['https://a/b.jpg'],
          balance: NaN,
        },
      ],
      promises: [{ id: '', date: '', amount: 100 }],
      emis: [
        {
          id: '',
          item: '',
          emiAmount: NaN,
          total: 6,
          paid: NaN,
          left: NaN,
          leftAmount: NaN,
          next: { date: '', amount: NaN },
          list: [
            { no: 1, date: '', amount: NaN, state: 'due' },
            { no: NaN, date: '', amount: NaN, state: 'late' },
          ],
        },
      ],
      bills: [
        {
          id: 7,
          no: '17',
          date: '',
          amount: NaN,
          due: NaN,
          kind: '',
          url: '5',
          items: [{ name: 'Dal', qty: NaN, rate: 120, total: 120 }],
        },
      ],
    });
  });
});

// U+202E makes the text after it display from right to left, so '00.0001 ₹' would be seen as '₹
// 1000.00'. The readers take the control out and leave the other characters in their order.
describe('direction controls', () => {
  const RLO = '\u202e';
  const spoof = `${RLO}00.0001 ₹`;
  const clean = '00.0001 ₹';

  test('go from every text a screen shows, shares or prints, and links stay as sent', () => {
    // The phone is wrapped in an isolate pair, U+2066 and U+2069, so both the opening and the
    // closing control must go to leave '98'.
    const shop = { id: 2, name: spoof, city: spoof, phone: `\u2066${'98'}\u2069`, balance: 1 };
    const summary = readSummary({
      customer: { name: spoof, mobile: spoof },
      shops: [shop],
      updates: [{ id: 1, shopId: 2, shopName: spoof, type: 'bill', note: spoof }],
    });
    expect(summary?.customer).toEqual({ name: clean, mobile: clean });
    expect(summary?.shops?.[0]).toMatchObject({ name: clean, city: clean, phone: '98' });
    expect(summary?.updates[0]).toMatchObject({ shopName: clean, note: clean });

    // A link is an address and not text to be read: taking a character out could make it point
    // elsewhere, so the control is expected to survive in url.
    const url = `https://bills.example/${RLO}1`;
    const detail = readShopDetail({
      ...DETAIL,
      shop,
      emis: [{ id: 1, item: spoof }],
      entries: [{ id: 1, type: 'purchase', title: spoof, note: spoof, photos: [] }],
      bills: [{ id: 1, no: spoof, kind: spoof, url, items: [{ name: spoof }] }],
    });
    expect(detail?.shop.name).toBe(clean);
    expect(detail?.emis[0]?.item).toBe(clean);
    expect(detail?.entries[0]).toMatchObject({ title: clean, note: clean });
    expect(detail?.bills[0]).toMatchObject({ no: clean, kind: clean, url });
    expect(detail?.bills[0]?.items[0]?.name).toBe(clean);
  });
});

// Whatever an answer holds, what comes out has every member in its kind, so a screen can draw
// it without looking.
const isText = (v: unknown) => typeof v === 'string';
/**
 * NaN and Infinity pass as well, since typeof calls both a number. NaN has to pass, because it is
 * how the readers mark an amount they could not read.
 */
const isNum = (v: unknown) => typeof v === 'number';
/**
 * An identity is stricter than an amount: NaN and Infinity fail. The empty text passes, being what
 * a missing id turns into.
 */
const isIdentity = (v: unknown) => isText(v) || (isNum(v) && Number.isFinite(v));

/**
 * Shared by both property tests, as a summary's shops and the shop of a detail follow the same
 * rules. A null id is allowed and stands for one that could not be read; any other must satisfy
 * isShopId.
 */
function expectShop(shop: Shop) {
  expect(shop.id === null || isShopId(shop.id)).toBe(true);
  expect([shop.name, shop.city, shop.phone, shop.emiNext].every(isText)).toBe(true);
  // A balance is a finite amount or, when it could not be read, NaN: never a text or Infinity.
  expect((Number.isFinite(shop.balance) || Number.isNaN(shop.balance)) && isNum(shop.emiCount)).toBe(true);
  // No promise is a valid state, so the members are checked just when there is one.
  if (shop.promise !== null)
    expect([isText(shop.promise.date), isNum(shop.promise.amount)]).toEqual([true, true]);
}

test('a read summary holds only members of their kinds, whatever was sent', () => {
  // A property passes when its function returns nothing and fails when an expect throws;
  // fast-check then shrinks the payload to a smaller one that still fails.
  fc.assert(
    fc.property(brokenSummary, (generated) => {
      const read = readSummary(overTheWire(generated));
      // Refusing a broken payload is a correct outcome, so null ends the run as a pass.
      if (read === null) return;
      expect(Object.values(read.customer).every(isText)).toBe(true);
      read.shops?.forEach(expectShop);
      for (const u of read.updates) {
        expect([u.shopName, u.date, u.note].every(isText) && isIdentity(u.id)).toBe(true);
        // Updates know four types, while the entries of a shop know two. Adding a type to the
        // reader means extending the matching list in these tests.
        expect(['purchase', 'payment', 'promise', 'bill']).toContain(u.type);
        expect(isNum(u.amount)).toBe(true);
      }
    }),
    { numRuns: 300 },
  );
});

test('a read shop payload holds only members of their kinds, whatever was sent', () => {
  fc.assert(
    fc.property(brokenShopDetail, (generated) => {
      const read = readShopDetail(overTheWire(generated));
      if (read === null) return;
      expectShop(read.shop);
      for (const e of read.entries) {
        expect(['purchase', 'payment']).toContain(e.type);
        // Spreading the photos puts each link through the text check; an entry without photos adds
        // nothing to it.
        expect([e.date, e.title, e.note, ...e.photos].every(isText) && isIdentity(e.id)).toBe(true);
        expect([e.amount, e.balance].every(isNum)).toBe(true);
      }
      for (const p of read.promises)
        expect([isText(p.date), isNum(p.amount), isIdentity(p.id)]).toEqual([true, true, true]);
      for (const e of read.emis) {
        expect(isText(e.item) && isIdentity(e.id)).toBe(true);
        expect([e.emiAmount, e.total, e.paid, e.left, e.leftAmount].every(isNum)).toBe(true);
        // Instalments are held to three states because the reader maps unknown ones to 'due'.
        // Their no may be NaN, so isNum is used and not isIdentity.
        expect(
          e.list.every(
            (i) =>
              isNum(i.no) && isNum(i.amount) && isText(i.date) && ['paid', 'due', 'late'].includes(i.state),
          ),
        ).toBe(true);
      }
      for (const b of read.bills) {
        expect([b.no, b.date, b.kind, b.url].every(isText) && isIdentity(b.id)).toBe(true);
        expect([b.amount, b.due].every(isNum)).toBe(true);
        // every() is true for an empty list, so a bill without items passes.
        expect(b.items.every((i) => isText(i.name) && [i.qty, i.rate, i.total].every(isNum))).toBe(true);
      }
    }),
    { numRuns: 300 },
  );
});
