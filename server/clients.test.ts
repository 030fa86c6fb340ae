/*
 * Checks which address a request is counted under and which proxy lists are accepted. Each table
 * row gives a socket peer, the X-Forwarded-For lines and the address expected from clientAddress,
 * with the same three trusted proxies throughout; a last call tries an empty list. checkProxies is
 * tried with plain addresses and with a name, a range, a port and an empty string.
 */
import assert from 'node:assert/strict';
import type { IncomingMessage } from 'node:http';
import { test } from 'node:test';

import { checkProxies, clientAddress } from './clients';

/**
 * Only the two fields clientAddress reads are filled; the cast hides that the rest is undefined.
 * forwarded holds one string per header line.
 */
const request = (peer: string, forwarded: string[]) =>
  ({
    socket: { remoteAddress: peer },
    headersDistinct: { 'x-forwarded-for': forwarded },
  }) as unknown as IncomingMessage;

test('the client behind trusted proxies is read from the right, hop by hop', () => {
  const trusted = ['10.0.0.1', '10.0.0.2', '::1'];
  // Two proxies in a row: the peer is trusted, so the rightmost entry is read; that is the second
  // proxy, so the next one is read, is not trusted, and ends the walk before the first entry.
  const cases: [string, string, string[], string][] = [
    ['an untrusted peer', '192.0.2.9', ['198.51.100.1'], '192.0.2.9'],
    ['one proxy', '10.0.0.1', ['198.51.100.1'], '198.51.100.1'],
    ['a client-written entry before the proxy’s', '10.0.0.1', ['203.0.113.5, 198.51.100.1'], '198.51.100.1'],
    ['two proxies in a row', '10.0.0.1', ['203.0.113.5, 198.51.100.1, 10.0.0.2'], '198.51.100.1'],
    ['the header given twice', '10.0.0.1', ['203.0.113.5', '198.51.100.1'], '198.51.100.1'],
    ['spaces and an IPv6 client', '10.0.0.1', [' 2001:DB8::1 '], '2001:db8::1'],
    ['an IPv4 peer mapped into IPv6', '::ffff:10.0.0.1', ['198.51.100.1'], '198.51.100.1'],
    ['a mapped client', '::1', ['::ffff:198.51.100.1'], '198.51.100.1'],
    ['no header', '10.0.0.1', [], '10.0.0.1'],
    ['an empty header', '10.0.0.1', [''], '10.0.0.1'],
    ['a name, not an address', '10.0.0.1', ['client.example'], '10.0.0.1'],
    ['an address with a port', '10.0.0.1', ['198.51.100.1:4000'], '10.0.0.1'],
    ['garbage behind the second proxy', '10.0.0.1', ['x, 10.0.0.2'], '10.0.0.2'],
    ['nothing but proxies', '10.0.0.1', ['10.0.0.2'], '10.0.0.2'],
  ];
  const clientOf = clientAddress(trusted);
  for (const [name, peer, forwarded, expected] of cases) {
    assert.equal(clientOf(request(peer, forwarded)), expected, name);
  }
  assert.equal(clientAddress([])(request('10.0.0.1', ['198.51.100.1'])), '10.0.0.1', 'no proxies');
});

test('a trusted proxy must be an IP address', () => {
  assert.deepEqual(checkProxies(['127.0.0.1', '::1']), ['127.0.0.1', '::1']);
  for (const bad of ['localhost', '10.0.0.0/8', '127.0.0.1:80', '']) {
    assert.throws(() => checkProxies([bad]), /is not an IP address/, bad);
  }
});
