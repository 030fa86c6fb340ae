// `npm run lint`: ESLint, then Prettier's check, over the tree, each keeping a cache in .cache/
// (keyed by file contents) so an unchanged tree checks in seconds.
//
// ESLint's cache keeps each file's result until that file or the configuration changes, but some
// rules look into other files (an import resolving, a name it imports): their results go stale
// when a package is installed or an imported file changes. So the cache starts over whenever
// package-lock.json changes, and a failing check is run again without the cache before it is
// believed, so a stale error never fails lint.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

const CACHE = '.cache';
const ESLINT_CACHE = `${CACHE}/eslint/`;
const DEPS_STAMP = `${CACHE}/eslint-deps`;

const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit' }).status ?? 1;
const eslint = (cached) =>
  run('npx', [
    'eslint',
    '.',
    '--max-warnings=0',
    ...(cached ? ['--cache', '--cache-strategy', 'content', '--cache-location', ESLINT_CACHE] : []),
  ]);

mkdirSync(CACHE, { recursive: true });
const deps = existsSync('package-lock.json')
  ? createHash('sha256').update(readFileSync('package-lock.json')).digest('hex')
  : '';
if (!existsSync(DEPS_STAMP) || readFileSync(DEPS_STAMP, 'utf8') !== deps) {
  rmSync(ESLINT_CACHE, { recursive: true, force: true });
  writeFileSync(DEPS_STAMP, deps);
}

if (eslint(true) !== 0) {
  process.stderr.write('ESLint failed with its cache; checking again without it…\n');
  rmSync(ESLINT_CACHE, { recursive: true, force: true });
  if (eslint(false) !== 0) process.exit(1);
}
process.exit(
  run('npx', [
    'prettier',
    '--check',
    '.',
    '--cache',
    '--cache-strategy',
    'content',
    '--cache-location',
    `${CACHE}/prettier.json`,
  ]),
);
