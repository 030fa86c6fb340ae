/*
 * Checks how a plural rule's integer samples become a list of counts, and that the generated table
 * on disk equals a fresh build from the installed CLDR packages.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';

import { build, oneCounts, OUTPUT } from './cldr-data';

describe('oneCounts', () => {
  const cases: [string, string, number[]][] = [
    ['one count', 'n = 1 @integer 1 @decimal 1.0, 1.00', [1]],
    ['zero and one', 'i = 0 or n = 1 @integer 0, 1 @decimal 0.0~1.0', [0, 1]],
    ['a range', 'n = 2..4 @integer 2~4', [2, 3, 4]],
    ['no integer at all', 'v = 0 @decimal 1.5', []],
  ];
  for (const [label, rule, counts] of cases) {
    test(label, () => assert.deepEqual(oneCounts(rule, 'xx'), counts));
  }

  test('a rule whose samples go on fails instead of being cut short', () => {
    assert.throws(() => oneCounts('n % 10 = 1 @integer 1, 21, 31, …', 'xx'), /unbounded/);
  });
});

test('the committed table is what the CLDR packages give', async () => {
  // The whole formatted text is compared, so a change in prettier or its config fails here as new
  // CLDR data does.
  assert.equal(readFileSync(OUTPUT, 'utf8'), await build());
});
