// Fails when the lockfile holds a version of an SDK-managed package outside the range the SDK pairs with.
import { readFileSync } from 'node:fs';
import semver from 'semver';

const bundled = JSON.parse(readFileSync('node_modules/expo/bundledNativeModules.json', 'utf8'));
const lock = JSON.parse(readFileSync('package-lock.json', 'utf8'));
const pkg = JSON.parse(readFileSync('package.json', 'utf8'));
/**
 * Only the names are used below; the ranges written in package.json are not compared, just the
 * version the lockfile settled on.
 */
const direct = { ...pkg.dependencies, ...pkg.devDependencies };

// Named exceptions, each for one package and one version gap only. expo-notifications: the SDK
// pairs it with ~56.0.26, which was never published; 56.0.25 is the newest release of the SDK's
// line. It matches only this pair: another locked version, or an SDK whose range moves, is
// checked as usual.
const exceptions = [{ name: 'expo-notifications', locked: '56.0.25', wanted: '~56.0.26' }];

const drift = [];
for (const name of Object.keys(direct)) {
  const range = bundled[name];
  if (!range) continue;
  const locked = lock.packages?.[`node_modules/${name}`]?.version;
  if (!locked) drift.push(`${name}: not in the lockfile`);
  else if (!semver.satisfies(locked, range)) {
    const excused = exceptions.some((e) => e.name === name && e.locked === locked && e.wanted === range);
    if (!excused) drift.push(`${name}: locked ${locked}, SDK wants ${range}`);
  }
}
if (drift.length > 0) {
  console.error(`SDK version drift:\n  ${drift.join('\n  ')}`);
  process.exit(1);
}
console.log(`SDK versions: ${Object.keys(direct).filter((n) => bundled[n]).length} packages match`);
