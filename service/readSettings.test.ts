/*
 * Checks which build-time values readSettings accepts, normalises or refuses, handing it plain
 * objects in place of the environment. Refused values are matched against part of the error text,
 * so a case also pins which check stopped it. The token and chat base cases pass a good origin
 * along, because the origin is checked first and its absence would throw instead.
 */
import { readSettings } from './readSettings';

const origin = (value: string | undefined) => readSettings({ EXPO_PUBLIC_LEDGER_ORIGIN: value }).ledgerOrigin;

describe('ledger origin', () => {
  test.each([
    ['https://ledger.example.in', 'https://ledger.example.in'],
    ['https://ledger.example.in/', 'https://ledger.example.in'],
    ['https://ledger.example.in:8443', 'https://ledger.example.in:8443'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:8787', 'http://localhost:8787'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('accepts %s', (value, expected) => {
    expect(origin(value)).toBe(expected);
  });

  test.each([
    [undefined, /missing/],
    ['', /missing/],
    ['ledger.example.in', /not a URL/],
    ['http://ledger.example.in', /only for a loopback host/],
    ['http://10.0.0.1:8787', /only for a loopback host/],
    ['http://127.0.0.1.example.in', /only for a loopback host/],
    ['ftp://ledger.example.in', /scheme must be https/],
    ['https://ledger.example.in/cvms', /no path/],
    ['https://ledger.example.in?x=1', /no path/],
    ['https://user:pw@ledger.example.in', /credentials/],
  ])('refuses %s', (value, message) => {
    expect(() => origin(value)).toThrow(message);
  });
});

describe('demo token and chat base', () => {
  test('defaults', () => {
    const settings = readSettings({ EXPO_PUBLIC_LEDGER_ORIGIN: 'https://a.example' });
    expect(settings.demoToken).toBe('demo');
    expect(settings.whatsappBase).toBe('https://wa.me/');
  });

  // Breaks the four-letter rule by case, by length (three and five) and by a digit.
  test.each(['DEMO', 'dem', 'demos', 'de1o'])('refuses demo token %s', (token) => {
    expect(() =>
      readSettings({ EXPO_PUBLIC_LEDGER_ORIGIN: 'https://a.example', EXPO_PUBLIC_DEMO_TOKEN: token }),
    ).toThrow(/EXPO_PUBLIC_DEMO_TOKEN/);
  });

  test.each(['http://wa.me/', 'https://wa.me', 'javascript:alert(1)//', 'https://wa.me/?text=hi'])(
    'refuses chat base %s',
    (base) => {
      expect(() =>
        readSettings({ EXPO_PUBLIC_LEDGER_ORIGIN: 'https://a.example', EXPO_PUBLIC_WHATSAPP_BASE: base }),
      ).toThrow(/EXPO_PUBLIC_WHATSAPP_BASE/);
    },
  );
});
