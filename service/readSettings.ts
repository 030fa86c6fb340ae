// Build-time settings, checked in one place. app.config.ts runs the same check, so a bad
// value stops `expo start` / `expo export` before anything is bundled.

export type Settings = {
  /**
   * Never ends with "/", even when the setting did.
   */
  ledgerOrigin: string;
  demoToken: string;
  /**
   * Ends with "/" and has no query or fragment.
   */
  whatsappBase: string;
};

export type SettingsInput = {
  EXPO_PUBLIC_LEDGER_ORIGIN?: string;
  EXPO_PUBLIC_DEMO_TOKEN?: string;
  EXPO_PUBLIC_WHATSAPP_BASE?: string;
};

const DEFAULT_DEMO_TOKEN = 'demo';
const DEFAULT_WHATSAPP_BASE = 'https://wa.me/';

/** A loopback host name, as a URL's hostname gives it (IPv6 in brackets). */
export function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Returning `never` lets a caller use it as the end of a branch: after `return fail(...)` in a
 * catch, `url` counts as assigned.
 */
function fail(name: string, value: string, why: string): never {
  throw new Error(`Setting ${name} is invalid (${JSON.stringify(value)}): ${why}`);
}

function checkOrigin(value: string | undefined): string {
  const name = 'EXPO_PUBLIC_LEDGER_ORIGIN';
  if (!value) {
    throw new Error(
      `Setting ${name} is missing: set it to the ledger service origin, e.g. https://ledger.example.in`,
    );
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return fail(name, value, 'not a URL');
  }
  // Plain http passes here and is judged last, by its host; `ftp:` stops here.
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    fail(name, value, 'the scheme must be https');
  }
  if (url.origin !== value.replace(/\/$/, '')) {
    fail(name, value, 'give only scheme, host and port, with no path, query or credentials');
  }
  if (url.protocol === 'http:' && !isLoopbackHost(url.hostname)) {
    fail(name, value, 'plain http is allowed only for a loopback host; use https');
  }
  return url.origin;
}

function checkDemoToken(value: string | undefined): string {
  if (value === undefined || value === '') return DEFAULT_DEMO_TOKEN;
  if (!/^[a-z]{4}$/.test(value)) {
    fail('EXPO_PUBLIC_DEMO_TOKEN', value, 'must be exactly four lower-case letters');
  }
  return value;
}

function checkWhatsappBase(value: string | undefined): string {
  const name = 'EXPO_PUBLIC_WHATSAPP_BASE';
  if (value === undefined || value === '') return DEFAULT_WHATSAPP_BASE;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return fail(name, value, 'not a URL');
  }
  if (url.protocol !== 'https:') fail(name, value, 'must be an https URL');
  if (!value.endsWith('/') || url.search || url.hash) {
    fail(name, value, 'must end with "/" and carry no query');
  }
  return value;
}

export function readSettings(env: SettingsInput): Settings {
  return {
    ledgerOrigin: checkOrigin(env.EXPO_PUBLIC_LEDGER_ORIGIN),
    demoToken: checkDemoToken(env.EXPO_PUBLIC_DEMO_TOKEN),
    whatsappBase: checkWhatsappBase(env.EXPO_PUBLIC_WHATSAPP_BASE),
  };
}
