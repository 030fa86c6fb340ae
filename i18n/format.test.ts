/*
 * Pins the screen texts for money, days, counts and avatars, with fixed tables for known cases and
 * generated input where the range is too wide to list. Rupee amounts and avatar hashes are
 * compared with separate models built on other arithmetic, so a slip in the bit handling or the
 * 32-bit wrap shows up as a mismatch. The relative-day tests replace the system clock and put it
 * back after each test. Dates are read in the process's time zone, so the clock-change rows meet a
 * real change only where that zone has one.
 */
import * as fc from 'fast-check';

import { dict } from '@/i18n/dict';

import {
  avatarColor,
  countText,
  daysFromToday,
  digits,
  fmtDate,
  fmtMonth,
  fmtRelative,
  initials,
  parseDay,
  rupee,
} from '@/i18n/format';
import { languages } from '@/i18n/languages';

describe('rupee', () => {
  // The sign is taken before rounding, so -0.004 keeps its minus although it shows no paise, while
  // -0 is not below zero and shows none. A rounding carry has to reach the grouping too: 99999.996
  // becomes 10000000 paise, which gains a digit and reads ₹1,00,000.
  test.each([
    [0, '₹0'],
    [-0, '₹0'],
    [5, '₹5'],
    [-5, '-₹5'],
    [999, '₹999'],
    [1000, '₹1,000'],
    [12345, '₹12,345'],
    [123456, '₹1,23,456'],
    [1234567.5, '₹12,34,567.50'],
    [10000000, '₹1,00,00,000'],
    [0.5, '₹0.50'],
    [0.05, '₹0.05'],
    [10.1, '₹10.10'],
    [250.75, '₹250.75'],
    [-250.75, '-₹250.75'],
    [1.994, '₹1.99'],
    [1.996, '₹2'],
    // Decided on the stored binary value, not on the decimal text.
    [12.995, '₹12.99'],
    [1.995, '₹2'],
    [2.005, '₹2'],
    [1.005, '₹1'],
    [0.005, '₹0.01'],
    // Exact binary ties go up.
    [0.125, '₹0.13'],
    [1000.625, '₹1,000.63'],
    [-2.875, '-₹2.88'],
    [0.004, '₹0'],
    [-0.004, '-₹0'],
    [5e-324, '₹0'],
    [99999.995, '₹99,999.99'],
    [99999.996, '₹1,00,000'],
    [-123456789.01, '-₹12,34,56,789.01'],
    // Full digits, never exponent notation.
    [1e21, '₹1,00,00,00,00,00,00,00,00,00,000'],
    [-1.5e22, '-₹15,00,00,00,00,00,00,00,00,00,000'],
    [2 ** 70, '₹1,18,05,91,62,07,17,41,13,03,424'],
    // Not a number: a dash rather than a made-up figure.
    [NaN, '₹—'],
    [Infinity, '₹—'],
    [-Infinity, '₹—'],
  ])('%p → %s', (amount, text) => {
    expect(rupee(amount)).toBe(text);
  });

  // Independent reference: the engine's exact fixed-point conversion (toFixed rounds the exact binary
  // value, ties up), or BigInt for the integers beyond toFixed's range, formatted by Intl in en-IN.
  function reference(amount: number): string {
    const magnitude = Math.abs(amount);
    // From 1e21 on `toFixed` returns exponent notation. Doubles that large are whole numbers, so
    // `BigInt` accepts them without throwing and gives every digit.
    const fixed = magnitude < 1e21 ? magnitude.toFixed(2) : `${BigInt(magnitude)}.00`;
    // Paise are dropped by looking at the rounded text, not the amount: 1.996 becomes "2.00" and
    // shows as ₹2.
    const cents = fixed.endsWith('.00') ? 0 : 2;
    // The formatter gets the decimal text itself, because turning it back into a number would lose
    // digits of the large amounts.
    const body = new Intl.NumberFormat('en-IN', {
      minimumFractionDigits: cents,
      maximumFractionDigits: cents,
    }).format(fixed as Intl.StringNumericLiteral);
    return `${amount < 0 ? '-' : ''}₹${body}`;
  }

  // Anchors the reference to fixed texts first; otherwise an engine that rounds or groups
  // differently would make the property tests below compare against a wrong model.
  test('the reference agrees with known texts', () => {
    expect([12.995, 1.995, 2.005, 0.125, 1234567.5, 1e21].map(reference)).toEqual([
      '₹12.99',
      '₹2',
      '₹2',
      '₹0.13',
      '₹12,34,567.50',
      '₹1,00,00,00,00,00,00,00,00,00,000',
    ]);
  });

  // Negating a generated 0 gives -0, so the negative zero case is covered here as well.
  const signed = (arb: fc.Arbitrary<number>) =>
    fc.tuple(arb, fc.boolean()).map(([value, negative]) => (negative ? -value : value));

  // Odd eighths end in .125, .375, .625 or .875, which is 12.5, 37.5, 62.5 or 87.5 paise. With a
  // whole part up to 2 ** 40 the sum still fits a double exactly, so each one is a true tie. The
  // last range runs across 1e21, where the reference switches to `BigInt`.
  test.each([
    ['any finite double', fc.double({ noNaN: true, noDefaultInfinity: true })],
    ['amounts with three decimals', signed(fc.integer({ min: 0, max: 2 ** 40 }).map((k) => k / 1000))],
    ['whole paise', signed(fc.integer({ min: 0, max: Number.MAX_SAFE_INTEGER }).map((p) => p / 100))],
    [
      'exact half paise',
      signed(
        fc
          .tuple(fc.integer({ min: 0, max: 2 ** 40 }), fc.constantFrom(1, 3, 5, 7))
          .map(([whole, eighths]) => whole + eighths / 8),
      ),
    ],
    ['large amounts', signed(fc.double({ min: 1e15, max: 1e30, noNaN: true }))],
  ])('%s match the reference', (_name, amounts) => {
    fc.assert(
      fc.property(amounts, (amount) => {
        expect(rupee(amount)).toBe(reference(amount));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('parseDay and fmtDate', () => {
  // A leading minus splits off an empty first part, so "-2000-01-01" has no readable year.
  // "9999999999" does read as a year, but one beyond what a `Date` can hold, so it ends as the
  // same dash.
  test.each([
    ['2000-03-05', 'en', '5 Mar 2000'],
    ['2000-03-05', 'bn', '5 মার্চ 2000'],
    ['2000-01-31', 'en', '31 Jan 2000'],
    ['2000-12-01', 'bn', '1 ডিসে 2000'],
    ['2000-03-05', 'hi', '5 मार्च 2000'],
    ['2000-02-01', 'hi', '1 फ़र॰ 2000'],
    ['2000-10-31', 'hi', '31 अक्टू॰ 2000'],
    ['2000-05-09', 'hi', '9 मई 2000'],
    // Missing, zero or unreadable month and day become 1.
    ['2000-03', 'en', '1 Mar 2000'],
    ['2000', 'en', '1 Jan 2000'],
    ['2000-00-00', 'en', '1 Jan 2000'],
    ['2000-xx-05', 'en', '5 Jan 2000'],
    ['2000-03-', 'en', '1 Mar 2000'],
    // Out-of-range parts roll over.
    ['2000-02-30', 'en', '1 Mar 2000'],
    ['2000-02-29', 'en', '29 Feb 2000'],
    ['1900-02-29', 'en', '1 Mar 1900'],
    ['2000-13-01', 'en', '1 Jan 2001'],
    ['2000-12-32', 'en', '1 Jan 2001'],
    // Only the first ten characters count; time and zone are ignored.
    ['2000-03-05T23:30:00Z', 'en', '5 Mar 2000'],
    ['2000-03-05T00:30:00+05:30', 'en', '5 Mar 2000'],
    ['2000-03-05-17', 'en', '5 Mar 2000'],
    // Years are kept as written, also below 100.
    ['0099-12-31', 'en', '31 Dec 99'],
    ['0005-02-29', 'en', '1 Mar 5'],
    ['0004-02-29', 'en', '29 Feb 4'],
    ['0099-12-32', 'en', '1 Jan 100'],
    // Days whose midnight is skipped or repeated by a clock change in some zones.
    ['2024-03-31', 'en', '31 Mar 2024'],
    ['2024-10-27', 'en', '27 Oct 2024'],
    ['2024-04-07', 'en', '7 Apr 2024'],
    ['2024-09-08', 'en', '8 Sep 2024'],
    // An unreadable year gives a dash.
    ['', 'en', '—'],
    ['abcd-01-01', 'en', '—'],
    ['-2000-01-01', 'en', '—'],
    ['9999999999', 'en', '—'],
  ] as const)('fmtDate(%j, %s) is %s', (day, lang, text) => {
    expect(fmtDate(day, lang)).toBe(text);
  });

  test.each([
    ['2000-03-05', 2000, 2, 5],
    ['2000-02-30', 2000, 2, 1],
    ['0099-12-31', 99, 11, 31],
    ['2024-10-27T23:59:59-04:00', 2024, 9, 27],
    ['2024-09-08', 2024, 8, 8],
    ['2024-03-31', 2024, 2, 31],
  ])('parseDay(%j) is the local start of that day', (day, year, month, date) => {
    const parsed = parseDay(day);
    // `getMonth` counts from 0, so the 2 in these rows is March: 2000-02-30 rolls over to [2000,
    // 2, 1].
    expect([parsed.getFullYear(), parsed.getMonth(), parsed.getDate()]).toEqual([year, month, date]);
    // Midnight, or the first moment of the day where a clock change skips midnight.
    const previous = new Date(parsed.getTime() - 1);
    // One millisecond before the start of a day belongs to another date. A result at noon, or in
    // the second pass of a repeated hour, would still have the same date a moment earlier and
    // fail.
    expect(previous.getDate()).not.toBe(date);
  });

  test('an unreadable day is an invalid date', () => {
    expect(Number.isNaN(parseDay('soon').getTime())).toBe(true);
  });
});

describe('fmtMonth', () => {
  // A text ending in Z is not converted to local time, so 2000-12-31T23:59:59Z stays in December
  // in zones ahead of UTC. In "2000-13" the missing day becomes 1 and month 13 rolls into the next
  // January.
  test.each([
    ['2000-11-20', 'en', 'Nov 2000'],
    ['2000-11-20', 'bn', 'নভে 2000'],
    ['2000-01-01', 'bn', 'জানু 2000'],
    ['2000-11-20', 'hi', 'नव॰ 2000'],
    ['2000-01-01', 'hi', 'जन॰ 2000'],
    ['2000-07-15', 'hi', 'जुल॰ 2000'],
    ['2000-12-31', 'en', 'Dec 2000'],
    ['2000-12-31T23:59:59Z', 'en', 'Dec 2000'],
    ['2000-13', 'en', 'Jan 2001'],
    ['x', 'en', '—'],
  ] as const)('fmtMonth(%j, %s) is %s', (day, lang, text) => {
    expect(fmtMonth(day, lang)).toBe(text);
  });
});

describe('days relative to today', () => {
  // Capitals that no month table contains, so a label cannot be mistaken for a formatted date.
  const labels = { today: 'TODAY', yesterday: 'YESTERDAY' };

  // Runs after a failed test too, so a frozen clock does not leak into the tests that follow.
  afterEach(() => {
    jest.useRealTimers();
  });

  // Takes the month from 1, as the tables write it, and the time as local. Milliseconds may exceed
  // 999 and roll over: 23:59 with 59999 ms is 23:59:59.999. The fake timers must be installed
  // before the system time can be set.
  function setNow(year: number, month: number, date: number, hour: number, minute: number, ms = 0) {
    jest.useFakeTimers();
    jest.setSystemTime(new Date(year, month - 1, date, hour, minute, 0, ms));
  }

  // A calendar day k days from y-m-d, worked out in UTC where no clock changes.
  function dayAfter(year: number, month: number, date: number, k: number): string {
    // `Date.UTC` accepts a day outside the month: 5 March 2000 with k = -5 asks for day 0 of March
    // and gives 2000-02-29.
    return new Date(Date.UTC(year, month - 1, date + k)).toISOString().slice(0, 10);
  }

  // Local times on and around the clock changes of London (31 Mar and 27 Oct 2024) and Santiago (the
  // last hour of 6 Apr repeated, the first hour of 8 Sep skipped), plus ordinary days and a new year.
  const moments: [string, number, number, number, number, number, number][] = [
    ['an ordinary day', 2000, 3, 5, 10, 0, 0],
    ['the first minute of a year', 2001, 1, 1, 0, 0, 0],
    ['the last moment of a year', 2000, 12, 31, 23, 59, 59999],
    ['London spring forward, just after midnight', 2024, 3, 31, 0, 30, 0],
    ['London spring forward, late', 2024, 3, 31, 23, 30, 0],
    ['the day after London spring forward', 2024, 4, 1, 0, 15, 0],
    ['London fall back, early', 2024, 10, 27, 0, 30, 0],
    ['London fall back, late', 2024, 10, 27, 23, 45, 0],
    ['the day after London fall back', 2024, 10, 28, 0, 15, 0],
    ['the evening before Santiago falls back', 2024, 4, 6, 23, 30, 0],
    ['Santiago fall back day', 2024, 4, 7, 0, 30, 0],
    ['Santiago fall back day, late', 2024, 4, 7, 23, 30, 0],
    ['the evening before Santiago springs forward', 2024, 9, 7, 23, 30, 0],
    ['Santiago spring forward day', 2024, 9, 8, 1, 30, 0],
    ['the day after Santiago springs forward', 2024, 9, 9, 0, 30, 0],
  ];

  // Walks 801 days around each moment, more than a year each way, so the span crosses every yearly
  // clock change of the local zone. Dividing elapsed time without rounding would give fractions
  // there, such as 23/24 of a day.
  test.each(moments)('daysFromToday counts calendar days: %s', (_name, y, m, d, hh, mm, ms) => {
    setNow(y, m, d, hh, mm, ms);
    const now = new Date();
    // Today is read back from the faked clock, so the expected days start from the date the code
    // under test sees.
    const [ty, tm, td] = [now.getFullYear(), now.getMonth() + 1, now.getDate()];
    for (let k = -400; k <= 400; k++) {
      const day = dayAfter(ty, tm, td, k);
      // Throwing by hand puts the failing day in the message, which a bare comparison of two
      // numbers inside this loop would not show.
      if (daysFromToday(day) !== k) throw new Error(`daysFromToday(${day}) should be ${k}`);
      // Parsed as UTC and read below with the UTC getters, so the local zone cannot move the
      // expected day or month.
      const calendar = new Date(`${day}T00:00:00Z`);
      // Each language's own words for today and yesterday, as the screens pass them.
      for (const { code, monthNames } of languages) {
        const words = { today: dict[code].today, yesterday: dict[code].yesterday };
        const relative = fmtRelative(day, code, words);
        const dayMonth = `${calendar.getUTCDate()} ${monthNames[calendar.getUTCMonth()]}`;
        // Only today and yesterday have words; tomorrow (k = 1) and days a year away get day and
        // month alone.
        const expected = k === 0 ? words.today : k === -1 ? words.yesterday : dayMonth;
        if (relative !== expected) {
          throw new Error(`fmtRelative(${day}, ${code}) gave ${relative}, not ${expected}`);
        }
      }
    }
  });

  test.each([
    ['2000-03-05', 0],
    ['2000-03-06', 1],
    ['2000-03-04', -1],
    ['2000-03-10', 5],
    ['2000-03-05T23:59:00-12:00', 0],
    ['2001-03-05', 365],
    ['2000-02-29', -5],
    ['nope', NaN],
  ])('daysFromToday(%j) on 5 Mar 2000 is %p', (day, days) => {
    // At one minute to midnight, 6 March is a minute away yet must count as 1: both ends are taken
    // at the start of their day, not at the current time.
    setNow(2000, 3, 5, 23, 59);
    // `toBe` compares with `Object.is`, so NaN matches NaN for the unreadable day.
    expect(daysFromToday(day)).toBe(days);
  });

  // The year is left out even for another year, so 1999-03-05 reads "5 Mar". Five minutes into
  // 2001, the last day of 2000 is still yesterday.
  test.each([
    [[2000, 3, 5, 12, 0], '2000-03-05', 'en', 'TODAY'],
    [[2000, 3, 5, 12, 0], '2000-03-05T22:00:00Z', 'en', 'TODAY'],
    [[2000, 3, 5, 12, 0], '2000-03-04', 'en', 'YESTERDAY'],
    [[2000, 3, 5, 12, 0], '2000-03-03', 'en', '3 Mar'],
    [[2000, 3, 5, 12, 0], '2000-03-03', 'bn', '3 মার্চ'],
    [[2000, 3, 5, 12, 0], '2000-03-06', 'en', '6 Mar'],
    [[2000, 3, 5, 12, 0], '1999-03-05', 'en', '5 Mar'],
    [[2001, 1, 1, 0, 5], '2000-12-31', 'en', 'YESTERDAY'],
    [[2001, 1, 1, 0, 5], '2000-12-30', 'bn', '30 ডিসে'],
    [[2001, 1, 1, 0, 5], '2000-12-30', 'hi', '30 दिस॰'],
    [[2000, 3, 5, 12, 0], '2000-03-06', 'hi', '6 मार्च'],
    [[2024, 9, 8, 1, 0], '2024-09-07', 'en', 'YESTERDAY'],
    [[2024, 3, 31, 23, 59], '2024-03-30', 'en', 'YESTERDAY'],
    [[2000, 3, 5, 12, 0], '????', 'en', '—'],
  ] as const)('at %j fmtRelative(%j, %s) is %s', ([y, m, d, hh, mm], day, lang, text) => {
    setNow(y, m, d, hh, mm);
    expect(fmtRelative(day, lang, labels)).toBe(text);
  });
});

describe('digits', () => {
  // Conversion goes one way, from ASCII to own digits, so Bengali digits pass through English
  // unchanged. Only digits are replaced: the sign, the point and the "e+" of 1e21 stay. The
  // unknown code "fr" falls back to English, which has no digits of its own.
  test.each([
    [12, 'en', '12'],
    [12, 'bn', '১২'],
    [-3, 'bn', '-৩'],
    [2.5, 'bn', '২.৫'],
    [-0, 'bn', '০'],
    [1e21, 'bn', '১e+২১'],
    ['0123456789', 'bn', '০১২৩৪৫৬৭৮৯'],
    ['007', 'bn', '০০৭'],
    ['x7 / 10', 'bn', 'x৭ / ১০'],
    ['১২', 'en', '১২'],
    [7, 'hi', '7'],
    ['x7 / 10', 'hi', 'x7 / 10'],
    [12, 'fr', '12'],
  ])('digits(%j, %s) is %s', (value, lang, text) => {
    expect(digits(value, lang)).toBe(text);
  });
});

// NaN must be caught before the digits are converted, or its text "NaN" would reach the screen.
test.each([
  [3, 'en', '3'],
  [3, 'bn', '৩'],
  [NaN, 'bn', '—'],
])('countText(%p, %s) is %s', (value, lang, text) => {
  expect(countText(value, lang)).toBe(text);
});

describe('initials', () => {
  // Middle words are skipped, so "p q r" gives PR, and a single word gives one letter rather than
  // the same one twice. A digit counts as a first character and has no upper case.
  test.each([
    ['', '?'],
    ['   ', '?'],
    ['\t\n\u00a0\u3000', '?'],
    ['abc', 'A'],
    ['abc def', 'AD'],
    ['p q r', 'PR'],
    ['  abc  ', 'A'],
    ['abc\u00a0def', 'AD'],
    ['abc\u2003\u202fdef', 'AD'],
    ['abc \t\r\n def', 'AD'],
    ['\u00a0ram lal\u00a0', 'RL'],
    ['ñandu óscar', 'ÑÓ'],
    ['রহিম করিম', 'রক'],
    ['Ram 2nd', 'R2'],
  ])('initials(%j) is %s', (name, text) => {
    expect(initials(name)).toBe(text);
  });
});

describe('avatarColor', () => {
  // Background and foreground of each avatar colour, in the order the hash picks them.
  const avatarPalette = [
    ['#E0EAFF', '#3538CD'],
    ['#D1FADF', '#067647'],
    ['#FEF0C7', '#B54708'],
    ['#FCE7F6', '#C11574'],
    ['#E0F2FE', '#026AA2'],
    ['#EBE9FE', '#5925DC'],
    ['#FEE4E2', '#B42318'],
    ['#CCFBEF', '#107569'],
  ];

  // For "abc" the hash is (97 * 31 + 98) * 31 + 99 = 96354, and 96354 % 8 is 2. An empty name
  // leaves the hash at 0.
  test.each([
    ['', 0],
    ['A', 1],
    ['B', 2],
    ['abc', 2],
    ['abc def', 7],
  ])('avatarColor(%j) is palette entry %i', (name, index) => {
    expect(avatarColor(name)).toEqual(avatarPalette[index]);
  });

  test('gives background first, then foreground', () => {
    expect(avatarColor('')).toEqual(['#E0EAFF', '#3538CD']);
    expect(avatarColor('abc def')).toEqual(['#CCFBEF', '#107569']);
  });

  // Names long enough to overflow 32 bits many times, against a BigInt model of the hash.
  test('matches the unsigned 32-bit hash of any name', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 40 }), (name) => {
        let hash = BigInt(0);
        // Splitting on the empty string yields UTF-16 units, as `charCodeAt` reads them. Iterating
        // by code point would join surrogate pairs and give another hash.
        for (const unit of name.split('')) {
          hash = (hash * BigInt(31) + BigInt(unit.charCodeAt(0))) % BigInt(2 ** 32);
        }
        // The hash has to stay unsigned: a negative remainder would match no entry and fall back
        // to the first colour.
        expect(avatarColor(name)).toEqual(avatarPalette[Number(hash % BigInt(8))]);
      }),
      { numRuns: 2000 },
    );
  });
});
