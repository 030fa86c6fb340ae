/*
 * Checks that differently spelt addresses are reduced to one canonical text and one rate-limit
 * key. A single table drives both functions, and the key is taken from the raw text as well as
 * from its canonical form, so callers may pass either.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { canonicalAddress, limitKey } from './addresses';

test('every spelling of one address comes to one form, and one limit key', () => {
  // IPv4 addresses are their own key, while IPv6 ones share the key of their first four groups:
  // 2001:db8:1:2::ffff counts under 2001:db8:1:2::/64. The zone in fe80::1%eth0 stays in the
  // canonical text but not in the key.
  const cases: [string, string, string][] = [
    // raw, canonical, limit key
    ['10.0.0.1', '10.0.0.1', '10.0.0.1'],
    [' 10.0.0.1 ', '10.0.0.1', '10.0.0.1'],
    ['::FFFF:a00:1', '10.0.0.1', '10.0.0.1'],
    ['::ffff:10.0.0.1', '10.0.0.1', '10.0.0.1'],
    ['0:0:0:0:0:ffff:0a00:0001', '10.0.0.1', '10.0.0.1'],
    ['2001:DB8::1', '2001:db8::1', '2001:db8::/64'],
    ['2001:0db8:0000:0000:0000:0000:0000:0001', '2001:db8::1', '2001:db8::/64'],
    ['2001:db8:0:0::1', '2001:db8::1', '2001:db8::/64'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::ffff', '2001:db8:1:2::ffff', '2001:db8:1:2::/64'],
    // The first of two equally long runs of zeros is the one compressed; a lone zero never is.
    ['2001:db8:0:0:1:0:0:1', '2001:db8::1:0:0:1', '2001:db8::/64'],
    ['2001:0:0:1:0:0:0:1', '2001:0:0:1::1', '2001:0:0:1::/64'],
    ['2001:db8:0:1:1:1:1:1', '2001:db8:0:1:1:1:1:1', '2001:db8:0:1::/64'],
    ['::1', '::1', '::/64'],
    ['::', '::', '::/64'],
    // IPv4-compatible (not mapped) addresses are IPv6 addresses of their own.
    ['::10.0.0.1', '::a00:1', '::/64'],
    ['64:ff9b::192.0.2.33', '64:ff9b::c000:221', '64:ff9b::/64'],
    ['FE80::1%eth0', 'fe80::1%eth0', 'fe80::/64'],
    ['', '', ''],
    ['Not-An-Address', 'not-an-address', 'not-an-address'],
  ];
  for (const [raw, canonical, key] of cases) {
    assert.equal(canonicalAddress(raw), canonical, `canonical of ${raw}`);
    assert.equal(limitKey(raw), key, `limit key of ${raw}`);
    // Guards against a canonical form that would count separately from the address it came from.
    assert.equal(limitKey(canonical), key, `limit key of canonical ${canonical}`);
  }
});
