/*
 * Checks the command line parser on plain argument arrays, with no service started. One test
 * compares whole results, first for an empty command line and then for one that fills the option
 * groups. The other feeds bad arguments and matches both the class and the message of the error
 * thrown, so a plain Error or a message that leaves out the flag fails it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { parseCommandLine, UsageError } from './options';

/**
 * Narrows the Command union: assert.fail never returns, so what is left has the type of the
 * options alone.
 */
const options = (args: string[]) => {
  const command = parseCommandLine(args, 'default.sqlite');
  return command.help ? assert.fail('help') : command.options;
};

test('flags set the options they name, and leave the rest to the defaults', () => {
  // Strict equality tells a missing key from one holding undefined: publicOrigin must be present
  // as undefined, smsWebhook must be absent, and the empty groups show that unset numbers are
  // dropped.
  assert.deepEqual(options([]), {
    port: 8787,
    db: 'default.sqlite',
    publicOrigin: undefined,
    limits: {},
    trustedProxies: [],
    allowedHosts: [],
    connections: {},
    sessions: {},
    reads: {},
    loginCode: 'on',
    codes: {},
    devOutbox: false,
  });
  // Port 0 is the lowest value allowed and must not fall back to 8787; the repeated
  // --trusted-proxy must gather into one list in the order given.
  const set = options([
    ...['--port', '0', '--db', ':memory:', '--public-origin', 'http://10.0.2.2:8787'],
    ...['--per-client', '50', '--per-number-client', '3', '--per-number', '200', '--window-ms', '60000'],
    ...['--trusted-proxy', '10.0.0.1', '--trusted-proxy', '::1', '--allowed-host', 'tornavi.test'],
    ...['--headers-timeout-ms', '100', '--request-timeout-ms', '200', '--idle-timeout-ms', '300'],
    ...['--max-connections', '4', '--session-idle-ms', '2000', '--session-lifetime-ms', '5000'],
    ...['--login-code', 'off', '--code-lifetime-ms', '2000', '--resend-after-ms', '1000'],
    ...['--sms-webhook', 'https://sms.example/send', '--dev-outbox'],
    ...['--per-address', '2', '--first-byte-ms', '400', '--sessions-per-customer', '3'],
    ...['--reads-per-minute', '60', '--read-burst', '5'],
  ]);
  assert.deepEqual(set, {
    port: 0,
    db: ':memory:',
    publicOrigin: 'http://10.0.2.2:8787',
    limits: { perClient: 50, perNumberClient: 3, perNumber: 200, windowMs: 60000 },
    trustedProxies: ['10.0.0.1', '::1'],
    allowedHosts: ['tornavi.test'],
    connections: {
      headersTimeoutMs: 100,
      requestTimeoutMs: 200,
      idleTimeoutMs: 300,
      maxConnections: 4,
      perAddress: 2,
      firstByteMs: 400,
    },
    sessions: { idleMs: 2000, lifetimeMs: 5000, perCustomer: 3 },
    reads: { perMinute: 60, burst: 5 },
    loginCode: 'off',
    codes: { lifetimeMs: 2000, resendAfterMs: 1000 },
    smsWebhook: 'https://sms.example/send',
    devOutbox: true,
  });
  assert.deepEqual(parseCommandLine(['--help'], 'x'), { help: true });
});

test('a bad flag or value is a usage error that names it', () => {
  // '--port=-1' reaches the range check, but a separate '-1' looks like another flag and parseArgs
  // itself refuses it. '1e3' fails although Number would read it as 1000, and 3600001 is one past
  // the hour allowed for a timeout.
  const cases: [string[], RegExp][] = [
    [['--prot', '1'], /Unknown option '--prot'/],
    [['--port=-1'], /--port must be a whole number from 0 to 65535/],
    [['--port', '-1'], /--port' argument is ambiguous/],
    [['--port', '65536'], /--port/],
    [['--per-number', '0'], /--per-number must be a whole number from 1/],
    [['--per-number-client', '1.5'], /--per-number-client/],
    [['--session-idle-ms', '1e3'], /--session-idle-ms/],
    [['--session-lifetime-ms', ''], /--session-lifetime-ms/],
    [['--window-ms', 'soon'], /--window-ms/],
    [['--headers-timeout-ms', '0'], /--headers-timeout-ms must be a whole number from 1/],
    [['--idle-timeout-ms', '3600001'], /--idle-timeout-ms/],
    [['--max-connections', 'many'], /--max-connections/],
    [['--login-code', 'maybe'], /--login-code must be on or off/],
    [['--sms-webhook', 'http://sms.example/send'], /--sms-webhook must be an https URL/],
    [['--code-lifetime-ms', '0'], /--code-lifetime-ms/],
    [['--per-address', '0'], /--per-address must be a whole number from 1/],
    [['stray'], /positional/i],
  ];
  for (const [args, message] of cases) {
    assert.throws(
      () => parseCommandLine(args, 'x'),
      (e) => e instanceof UsageError && message.test(e.message),
      args.join(' '),
    );
  }
});
