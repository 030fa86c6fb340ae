/*
 * Checks the translation from export-style asset names to dev server addresses in two ways. The
 * first takes the logo names out of the real public/index.html and hashes the project's own
 * images, so changing an image without updating the page fails here. The second uses a small
 * temporary project whose one image has a known digest, and covers the addresses that must give
 * null.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, test } from 'node:test';

import { devAssetUrl } from './devAssetNames';

const ROOT = resolve(__dirname, '..');

// Every address the page's splash names its logo by, at each density.
const splashNames = [
  ...readFileSync(join(ROOT, 'public', 'index.html'), 'utf8').matchAll(/\/assets\/[^\s"]+\.png/g),
].map((m) => m[0]);

describe('export-named assets under the dev server', () => {
  test('every logo file the splash names reaches its source image', async () => {
    // Without this, a pattern that found no names would leave the loop empty and the test passing.
    assert.ok(splashNames.length >= 3, splashNames.join(', '));
    for (const name of splashNames) {
      // A name without a density suffix gives an empty scale, so its expected address carries none
      // either.
      const scale = /@\dx/.exec(name)?.[0] ?? '';
      const image = /\/(logo-full(?:-dark)?)\./.exec(name)?.[1];
      assert.ok(image, name);
      assert.equal(
        await devAssetUrl(name, ROOT),
        `/assets/assets/images/${image}${scale}.png?platform=web`,
        name,
      );
    }
  });

  // The fixture is built while the suite is being defined, so it is on disk before any case runs.
  const fixture = mkdtempSync(join(tmpdir(), 'dev-assets-'));
  after(() => rmSync(fixture, { recursive: true, force: true }));
  const project = join(fixture, 'project');
  mkdirSync(join(project, 'img'), { recursive: true });
  mkdirSync(join(fixture, 'elsewhere'));
  writeFileSync(join(project, 'img', 'one.png'), 'abc');
  // Same name and bytes as the image inside the project, so the hash matches and only the check on
  // the folder's path can turn the request down.
  writeFileSync(join(fixture, 'elsewhere', 'one.png'), 'abc');
  const ABC_MD5 = '900150983cd24fb0d6963f7d28e17f72';

  const cases: [string, string, string | null][] = [
    [
      'an image with one scale is named by its own MD5',
      `/assets/img/one.${ABC_MD5}.png`,
      '/assets/img/one.png?platform=web',
    ],
    [
      'a query after the name is ignored',
      `/assets/img/one.${ABC_MD5}.png?v=1`,
      '/assets/img/one.png?platform=web',
    ],
    [
      'a stale hash is left to the dev server, which finds nothing',
      `/assets/img/one.${'0'.repeat(32)}.png`,
      null,
    ],
    ['a file that does not exist', `/assets/img/two.${ABC_MD5}.png`, null],
    ['a folder that does not exist', `/assets/none/one.${ABC_MD5}.png`, null],
    ['a path out of the project', `/assets/../elsewhere/one.${ABC_MD5}.png`, null],
    ["the dev server's own asset address", '/assets/?unstable_path=.%2Fimg/one.png', null],
    ['a bundle', '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js', null],
  ];
  for (const [name, url, expected] of cases) {
    test(name, async () => assert.equal(await devAssetUrl(url, project), expected));
  }
});
