// Writes i18n/cldr.ts from the Unicode CLDR data packages: each interface language's counts that take
// its singular form and the short month names of the languages that take theirs from CLDR. The app
// reads the written table rather than the phone's Intl data, which varies by Android version and
// which Hermes lacks for plural rules. Run with `npm run i18n:cldr` after a CLDR upgrade; the table
// test fails when the committed file and the packages disagree.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { format, resolveConfig } from 'prettier';

const require = createRequire(__filename);

export const OUTPUT = join(__dirname, '..', 'i18n', 'cldr.ts');

/** Every interface language; the first three keep month tables of their own. */
export const PLURAL_LANGS = ['en', 'bn', 'hi', 'mr', 'gu', 'ta', 'te', 'kn', 'ml', 'pa', 'or', 'as'] as const;
export const MONTH_LANGS = ['mr', 'gu', 'ta', 'te', 'kn', 'ml', 'pa', 'or', 'as'] as const;

type PluralData = {
  supplemental: { 'plurals-type-cardinal': Record<string, Record<string, string>> };
};
type Gregorian = {
  main: Record<
    string,
    { dates: { calendars: { gregorian: { months: { format: { abbreviated: Record<string, string> } } } } } }
  >;
};

/**
 * The whole counts a "one" rule covers, read from its integer samples. A rule whose samples go on
 * ("…") covers more counts than a list can hold, and fails loudly rather than being cut short.
 */
export function oneCounts(rule: string, lang: string): number[] {
  const samples = /@integer([^@]*)/.exec(rule)?.[1]?.trim() ?? '';
  if (samples.includes('…')) throw new Error(`${lang}: the singular covers unbounded counts: ${rule}`);
  if (samples === '') return [];
  return samples.split(',').flatMap((part) => {
    const [from, to] = part.trim().split('~').map(Number);
    if (from === undefined || !Number.isInteger(from)) throw new Error(`${lang}: unreadable sample ${part}`);
    const last = to ?? from;
    return Array.from({ length: last - from + 1 }, (_, i) => from + i);
  });
}

export async function build(): Promise<string> {
  const plurals = (require('cldr-core/supplemental/plurals.json') as PluralData).supplemental[
    'plurals-type-cardinal'
  ];
  const one: Record<string, number[]> = {};
  for (const lang of PLURAL_LANGS) {
    const rules = plurals[lang];
    if (!rules) throw new Error(`${lang}: no plural rules`);
    one[lang] = oneCounts(rules['pluralRule-count-one'] ?? '', lang);
  }
  const months: Record<string, string[]> = {};
  for (const lang of MONTH_LANGS) {
    const data = require(`cldr-dates-full/main/${lang}/ca-gregorian.json`) as Gregorian;
    const abbreviated = data.main[lang]?.dates.calendars.gregorian.months.format.abbreviated;
    if (!abbreviated) throw new Error(`${lang}: no month names`);
    months[lang] = Array.from({ length: 12 }, (_, i) => {
      const name = abbreviated[String(i + 1)];
      if (!name) throw new Error(`${lang}: no name for month ${i + 1}`);
      return name;
    });
  }
  const version = (require('cldr-core/package.json') as { version: string }).version;
  const list = (values: readonly (string | number)[]) =>
    `[${values.map((v) => JSON.stringify(v)).join(', ')}]`;
  const lines = [
    `// Written by scripts/cldr-data.ts from CLDR ${version}; do not edit by hand.`,
    '',
    '/** The whole counts after which each language uses its singular form. */',
    'export const singularCounts = {',
    ...PLURAL_LANGS.map((lang) => `  ${lang}: ${list(one[lang] ?? [])},`),
    '} as const;',
    '',
    '/** Short month names, January first, in the format form a date is written in. */',
    'export const cldrMonths = {',
    ...MONTH_LANGS.map((lang) => `  ${lang}: ${list(months[lang] ?? [])},`),
    '} as const;',
    '',
  ];
  // Written as the formatter leaves it, so that lint and the freshness check agree.
  return format(lines.join('\n'), { ...(await resolveConfig(OUTPUT)), filepath: OUTPUT });
}

async function main(): Promise<void> {
  const text = await build();
  const check = process.argv.includes('--check');
  if (check) {
    if (readFileSync(OUTPUT, 'utf8') !== text) {
      process.stderr.write('i18n/cldr.ts is out of date: run npm run i18n:cldr\n');
      process.exit(1);
    }
  } else {
    writeFileSync(OUTPUT, text);
  }
}

if (require.main === module) void main();
