import { copyFileSync, existsSync, mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

// The system's Chromium (Debian's package), never a browser build downloaded by a test tool.
export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const dir of ['/usr/bin', ...dirs]) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

export const CHROMIUM_MISSING =
  'Browser tests need Chromium and the Noto fonts: scripts/setup-system.sh installs them (on Debian, as root or ' +
  'with sudo) or says what to install; or point CHROMIUM_PATH at a Chromium binary.';

// Chromium otherwise keeps calling home, which a closed network refuses many times a second.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

// Its fontconfig also reads fonts.conf beside this file, which draws every Indian script in Noto Sans
// as phones do; left alone, the machine's fallback picks Noto Serif for some (Gujarati, Kannada). The
// file goes into a config folder of its own, as Chromium writes into that folder too.
export function chromiumEnv(): Record<string, string> {
  const home = mkdtempSync(join(tmpdir(), 'tornavi-chromium-config-'));
  mkdirSync(join(home, 'fontconfig'));
  copyFileSync(join(__dirname, 'fonts.conf'), join(home, 'fontconfig', 'fonts.conf'));
  const env = Object.entries(process.env).filter((entry): entry is [string, string] => !!entry[1]);
  return { ...Object.fromEntries(env), XDG_CONFIG_HOME: home };
}
