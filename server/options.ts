// The command line of `npm run ledger`: flags to the service's options, each checked.
import { parseArgs } from 'node:util';

import type { LedgerOptions } from './startLedger';

/**
 * Text only: nothing here sets a default. The port and --login-code get theirs in parseCommandLine
 * and the database path comes from its caller, while the numbers of the grouped limits are not
 * passed on when unset, so a default changed elsewhere must be changed here by hand.
 */
export const USAGE = `usage: tsx server/main.ts [options]
  --port N                 port to listen on (default 8787; 0 picks a free one)
  --db PATH                database file, created and seeded when new, or :memory:
                           (default .data/ledger.sqlite in the project folder)
  --public-origin URL      origin put in front of photo and document links
                           (default the listening origin; e.g. http://10.0.2.2:8787 for the Android emulator)
  --per-client N           sign-in requests allowed from one network (IPv6 /64 or IPv4 address)
                           within the window (default 20)
  --per-number-client N    login attempts for one number from one network (default 5)
  --per-number N           with --login-code off: login attempts for one number from all addresses (default 100)
  --window-ms N            length of the login window in milliseconds (default 900000)
  --trusted-proxy ADDR     a proxy whose X-Forwarded-For header names the client (repeatable; default none)
  --allowed-host NAME      a host name answered besides the loopback names and the public origin's
                           (repeatable; default none)
  --headers-timeout-ms N   a request's line and headers must arrive within this (default 10000)
  --request-timeout-ms N   a whole request, body included, must arrive within this (default 15000)
  --idle-timeout-ms N      a connection without traffic this long is closed (default 15000)
  --max-connections N      connections held at once; past it a newcomer takes the place of one of the
                           busiest address's, or is closed (default 256)
  --per-address N          connections held at once from one address (an IPv6 /64); trusted proxies
                           are held to --max-connections only (default 32)
  --first-byte-ms N        a connection must send its first byte within this (default 3000)
  --session-idle-ms N      a session unused this long ends (default 2592000000, 30 days)
  --session-lifetime-ms N  a session ends this long after sign-in (default 7776000000, 90 days)
  --sessions-per-customer N  sessions one customer holds; a sign-in past it ends the oldest (default 10)
  --reads-per-minute N     summary and shop reads one session may make a minute (default 120)
  --read-burst N           of those, how many may come at once (default 30)
  --login-code on|off      "on": login sends a one-time code by SMS and verify.php signs in;
                           "off": login answers a token at once, for installed apps without the
                           code step (default on)
  --code-lifetime-ms N     how long a sent code signs in (default 300000, 5 minutes)
  --resend-after-ms N      how long after a send another may be asked for (default 30000)
  --sms-webhook URL        post each code as JSON { to, text } to this https URL (an SMS gateway);
                           without it codes are printed here: "code for 98765 00001: 482913"
  --dev-outbox             also keep sent codes readable at GET /__dev/outbox[?to=MOBILE], for
                           browser tests; only with a loopback listener (default off)
`;

/**
 * Marks a mistake in the arguments, so that a caller can tell it by class from a failure of the
 * program and show just its message.
 */
export class UsageError extends Error {}

/**
 * `help` tells the two cases apart: the options can be reached only once it is known to be false.
 */
export type Command = { help: true } | { help: false; options: LedgerOptions };

/**
 * 3,600,000 ms, the upper bound for the connection timeouts and for the two times of a sent code.
 */
const HOUR_MS = 60 * 60 * 1000;
/**
 * 365 days, 31,536,000,000 ms: the bound for the login window. Sessions may go to ten times that,
 * still far inside the integers a number holds exactly.
 */
const YEAR_MS = 365 * 24 * HOUR_MS;

/** The entries that are set; a missing flag leaves the service's default in place. */
function given<T extends Record<string, number | undefined>>(values: T): Partial<Record<keyof T, number>> {
  // Drops undefined alone, so a 0 would stay. The key itself has to go: spread over an object of
  // defaults, a key holding undefined would overwrite the default. Object.fromEntries forgets the
  // key names, hence the cast.
  return Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined)) as Partial<
    Record<keyof T, number>
  >;
}

/**
 * Takes the arguments after the script's name. Flags are parsed first, then help is answered, then
 * values are checked one by one; the first bad one ends it with a UsageError.
 */
export function parseCommandLine(args: string[], defaultDb: string): Command {
  let values;
  try {
    // Numbers are declared as strings because parseArgs knows only strings and booleans; `whole`
    // converts them later. A flag without `multiple` that is given twice keeps its last value.
    ({ values } = parseArgs({
      args,
      options: {
        port: { type: 'string' },
        db: { type: 'string' },
        'public-origin': { type: 'string' },
        'per-client': { type: 'string' },
        'per-number-client': { type: 'string' },
        'per-number': { type: 'string' },
        'window-ms': { type: 'string' },
        'trusted-proxy': { type: 'string', multiple: true },
        'allowed-host': { type: 'string', multiple: true },
        'headers-timeout-ms': { type: 'string' },
        'request-timeout-ms': { type: 'string' },
        'idle-timeout-ms': { type: 'string' },
        'max-connections': { type: 'string' },
        'per-address': { type: 'string' },
        'first-byte-ms': { type: 'string' },
        'session-idle-ms': { type: 'string' },
        'session-lifetime-ms': { type: 'string' },
        'login-code': { type: 'string' },
        'code-lifetime-ms': { type: 'string' },
        'resend-after-ms': { type: 'string' },
        'sms-webhook': { type: 'string' },
        'dev-outbox': { type: 'boolean' },
        'sessions-per-customer': { type: 'string' },
        'reads-per-minute': { type: 'string' },
        'read-burst': { type: 'string' },
        help: { type: 'boolean' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    // Keeps the wording of parseArgs, which already names the flag, and changes only the class.
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  // Help wins over bad values, as in `--help --port x`, but not over an unknown flag, which has
  // already thrown above.
  if (values.help) return { help: true };

  // Reads one numeric flag, both ends of the range included; undefined means the flag was not
  // given. `name` is the key and also the flag shown in the message.
  const whole = (name: keyof typeof values, min: number, max: number): number | undefined => {
    const text = values[name];
    // Also true of the list and boolean flags, which would pass for absent here: use this for
    // single string flags only.
    if (typeof text !== 'string') return undefined;
    // Number alone would accept '1e3', '0x10' or ' 7 '; with digits only, '1.5' and '-1' become
    // NaN too, while '007' is 7.
    const value = /^\d+$/.test(text) ? Number(text) : NaN;
    // Written as a negated range so that NaN fails: every comparison with NaN is false, and `value
    // < min || value > max` would let it through. For the port, 65535 passes and 65536 throws.
    if (!(value >= min && value <= max))
      throw new UsageError(`--${name} must be a whole number from ${min} to ${max}`);
    return value;
  };

  // Compared exactly, so 'ON' is refused; past the check the type is narrowed to the two words.
  const loginCode = values['login-code'] ?? 'on';
  if (loginCode !== 'on' && loginCode !== 'off') throw new UsageError('--login-code must be on or off');
  const hook = values['sms-webhook'];
  // The scheme may be in any letter case; a missing flag passes, and its key is then left out of
  // the options.
  if (hook !== undefined && !/^https:\/\//i.test(hook))
    throw new UsageError('--sms-webhook must be an https URL');

  // Properties are evaluated from top to bottom, so of several bad numbers the one listed first
  // here is reported. `??` matters for the port: with `||` a given 0, which asks for a free port,
  // would turn into 8787.
  return {
    help: false,
    options: {
      port: whole('port', 0, 65535) ?? 8787,
      db: values.db ?? defaultDb,
      publicOrigin: values['public-origin'],
      limits: given({
        perClient: whole('per-client', 1, 1e6),
        perNumberClient: whole('per-number-client', 1, 1e6),
        perNumber: whole('per-number', 1, 1e6),
        windowMs: whole('window-ms', 1, YEAR_MS),
      }),
      trustedProxies: values['trusted-proxy'] ?? [],
      allowedHosts: values['allowed-host'] ?? [],
      connections: given({
        headersTimeoutMs: whole('headers-timeout-ms', 1, HOUR_MS),
        requestTimeoutMs: whole('request-timeout-ms', 1, HOUR_MS),
        idleTimeoutMs: whole('idle-timeout-ms', 1, HOUR_MS),
        maxConnections: whole('max-connections', 1, 1e6),
        perAddress: whole('per-address', 1, 1e6),
        firstByteMs: whole('first-byte-ms', 1, HOUR_MS),
      }),
      sessions: given({
        idleMs: whole('session-idle-ms', 1, 10 * YEAR_MS),
        lifetimeMs: whole('session-lifetime-ms', 1, 10 * YEAR_MS),
        perCustomer: whole('sessions-per-customer', 1, 1e6),
      }),
      reads: given({
        perMinute: whole('reads-per-minute', 1, 1e6),
        burst: whole('read-burst', 1, 1e6),
      }),
      loginCode,
      codes: given({
        lifetimeMs: whole('code-lifetime-ms', 1, HOUR_MS),
        resendAfterMs: whole('resend-after-ms', 1, HOUR_MS),
      }),
      ...(hook === undefined ? {} : { smsWebhook: hook }),
      devOutbox: values['dev-outbox'] === true,
    },
  };
}
