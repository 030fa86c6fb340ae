/*
 * Pins the Content-Security-Policy from three sides: which scripts of a page get hashed, which
 * directives come out, and where the finished policy lands in the page. The expected hashes are
 * fixed strings, not results of the code under test, so a change in how script text is normalised
 * or encoded fails here. The placement test does call pagePolicy for its expected content, because
 * the group before it has already fixed what that returns.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { inlineScriptHashes, pagePolicy, withPagePolicy } from './pagePolicy';

// Hashes as the browser computes them for these texts.
const ALERT = "'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI='"; // alert(1)
/**
 * The page in the line-ends case holds CR LF between the letters, yet it must hash as a, LF, b;
 * otherwise the browser would refuse the script.
 */
const TWO_LINES = "'sha256-fhj3NzEbLcOy8mndeDlrA1HxT7Zu+oefdoyyMYGIPHg='"; // "a\nb"

describe('inlineScriptHashes', () => {
  const cases: [string, string, string[]][] = [
    ['an inline script', '<script>alert(1)</script>', [ALERT]],
    ['tags in capitals', '<SCRIPT>alert(1)</SCRIPT >', [ALERT]],
    ['a script file, which is no inline part', '<script src="/x.js" defer></script>', []],
    ['a script inside a comment', '<!-- <script>alert(1)</script> -->', []],
    ['line ends as the parser reads them', '<script>a\r\nb</script>', [TWO_LINES]],
    ['the same script twice', '<script>alert(1)</script><script>alert(1)</script>', [ALERT]],
    ['a style, which is no script', '<style>body{}</style>', []],
  ];
  for (const [label, html, hashes] of cases) {
    test(label, () => {
      assert.deepEqual(inlineScriptHashes(html), hashes);
    });
  }
});

describe('pagePolicy', () => {
  // Keyed by directive name with the whole directive as value, so order is free but a missing or
  // additional directive fails the full comparison.
  const directives = (policy: string) => new Map(policy.split('; ').map((d) => [d.split(' ')[0], d]));

  test('own scripts and their hashes, calls to the ledger only, no plug-ins, frames, forms or base', () => {
    const policy = pagePolicy('<style>body{}</style><script>alert(1)</script>', 'https://ledger.example.in');
    assert.deepEqual(Object.fromEntries(directives(policy)), {
      'default-src': "default-src 'none'",
      'script-src': `script-src 'self' ${ALERT}`,
      'style-src': "style-src 'self' 'unsafe-inline'",
      'font-src': "font-src 'self'",
      'img-src': "img-src 'self' https:",
      'connect-src': 'connect-src https://ledger.example.in',
      'object-src': "object-src 'none'",
      'frame-src': "frame-src 'none'",
      'base-uri': "base-uri 'none'",
      'form-action': "form-action 'none'",
    });
  });

  test('a loopback service over plain http may also send the pictures', () => {
    // The empty page has no inline script, so script-src stays at 'self' with no hash after it.
    const policy = directives(pagePolicy('', 'http://127.0.0.1:8787'));
    assert.equal(policy.get('img-src'), "img-src 'self' https: http://127.0.0.1:8787");
    assert.equal(policy.get('connect-src'), 'connect-src http://127.0.0.1:8787');
    assert.equal(policy.get('script-src'), "script-src 'self'");
  });
});

describe('withPagePolicy', () => {
  test('puts the policy right after the character set, ahead of every part it covers', () => {
    const page = '<html><head><meta charset="utf-8" /><script>alert(1)</script></head></html>';
    const out = withPagePolicy(page, 'https://ledger.example.in');
    const meta = out.indexOf('<meta http-equiv="Content-Security-Policy"');
    assert.ok(meta > out.indexOf('<meta charset'));
    // A browser applies a policy from a meta element only to what follows it, so a script ahead of
    // it would run unchecked.
    assert.ok(meta < out.indexOf('<script>'));
    assert.ok(out.includes(`content="${pagePolicy(page, 'https://ledger.example.in')}"`));
  });

  test('refuses a page without a character set rather than leave it without a policy', () => {
    assert.throws(() => withPagePolicy('<html></html>', 'https://ledger.example.in'), /meta charset/);
  });
});
