// Runs the set-up script against a made-up machine: a PATH of fake commands whose state lives in
// a folder, and a fake apt-get that "installs" a package by adding what it provides.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, test } from 'node:test';

/**
 * Resolved from this folder, so the tests find the script whatever directory they are started
 * from.
 */
const SCRIPT = resolve(__dirname, 'setup-system.sh');

/**
 * The strings are whole fontconfig patterns: faces('Noto Sans Tamil') gives 'Noto Sans
 * Tamil:style=Regular' and 'Noto Sans Tamil:style=Bold'. The fake fc-list compares entire lines,
 * so they must be spelt exactly as the script asks for them.
 */
const faces = (family: string) => [`${family}:style=Regular`, `${family}:style=Bold`];
const BENGALI = faces('Noto Sans Bengali');
const DEVANAGARI = faces('Noto Sans Devanagari');
// The other scripts of the interface languages, all in the same package.
const OTHER_SCRIPTS = ['Gujarati', 'Gurmukhi', 'Kannada', 'Malayalam', 'Oriya', 'Tamil', 'Telugu'].flatMap(
  (script) => faces(`Noto Sans ${script}`),
);
const NOTO_CORE = [...BENGALI, ...DEVANAGARI, ...OTHER_SCRIPTS];
/**
 * The emoji font is listed by its bare family name, without a style, and matches only a query
 * spelt the same way.
 */
const EMOJI = ['Noto Color Emoji'];
const ALL_FONTS = [...NOTO_CORE, ...EMOJI];
/**
 * Each of these gets a stand-by copy on the shelf, so a tool named in a machine or in PROVIDES
 * must also be listed here, or copying it fails.
 */
const ALL_TOOLS = ['chromium', 'fc-list', 'pdftotext'];

/**
 * A field left out means the barest machine that can still install: no tools, no fonts, root (uid
 * 0), no sudo command and a working apt-get.
 */
type Machine = {
  tools?: string[];
  fonts?: string[];
  uid?: number;
  sudo?: 'none' | 'password' | 'nopasswd';
  /**
   * 'fails' and 'installs-nothing' change only `apt-get install`; `apt-get update` still succeeds.
   * 'missing' puts no apt-get on the PATH at all.
   */
  apt?: 'works' | 'missing' | 'fails' | 'installs-nothing';
  env?: Record<string, string>;
};

// What each package adds to the machine when the fake apt-get installs it.
const PROVIDES: Record<string, { tools?: string[]; fonts?: string[] }> = {
  chromium: { tools: ['chromium'] },
  fontconfig: { tools: ['fc-list'] },
  'fonts-noto-core': { fonts: NOTO_CORE },
  'fonts-noto-color-emoji': { fonts: EMOJI },
  'poppler-utils': { tools: ['pdftotext'] },
};

const dirs: string[] = [];
// splice(0) empties the list while handing over its entries, so the next test starts with none and
// no folder is removed twice.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * The interpreter is given by its absolute path and the file is made executable, since the fakes
 * are run by name like real commands.
 */
function fake(bin: string, name: string, body: string): void {
  const file = join(bin, name);
  writeFileSync(file, `#!/bin/bash\n${body}\n`);
  chmodSync(file, 0o755);
}

/**
 * Builds the machine in a fresh folder, runs the script once and returns its exit code, its stderr
 * and the logged sudo and apt-get calls in order. The fakes carry the folder's paths in their
 * text, so runs share nothing.
 */
function runOn(machine: Machine) {
  const root = mkdtempSync(join(tmpdir(), 'setup-system-'));
  dirs.push(root);
  const bin = join(root, 'bin');
  const shelf = join(root, 'shelf');
  const fonts = join(root, 'fonts');
  const log = join(root, 'log');
  mkdirSync(bin);
  mkdirSync(shelf);
  // Each font ends in a newline, so a face the fake apt-get appends later starts a line of its
  // own. With no fonts the file is still created, empty, for grep to read.
  writeFileSync(fonts, (machine.fonts ?? []).map((f) => `${f}\n`).join(''));
  writeFileSync(log, '');
  // Through sudo the script runs `env DEBIAN_FRONTEND=… apt-get …`, and env has to be found on the
  // PATH, which holds nothing but this folder.
  symlinkSync('/usr/bin/env', join(bin, 'env'));

  // Every tool a package can bring waits on the shelf; installing it copies it onto the PATH.
  for (const name of ALL_TOOLS) fake(shelf, name, 'exit 0');
  // Answers a pattern the way fc-list does: a line when a font matches, nothing otherwise.
  fake(shelf, 'fc-list', `if /usr/bin/grep -qxF -- "$1" '${fonts}'; then echo "\${1%%:*}"; fi`);
  // Copied only after the plain fc-list on the shelf has been replaced by the one that answers, so
  // a machine that starts with fc-list gets the working fake.
  for (const name of machine.tools ?? []) copyFileSync(join(shelf, name), join(bin, name));
  fake(bin, 'id', `echo ${machine.uid ?? 0}`);
  // Logs its arguments, drops the first one (-n) and runs the rest. An apt-get call through sudo
  // therefore leaves two log lines, sudo's and then apt-get's own, while `sudo -n true` leaves
  // one.
  if (machine.sudo === 'nopasswd') fake(bin, 'sudo', `echo "sudo $*" >> '${log}'; shift; "$@"`);
  // Refuses every call and logs nothing, so a run on such a machine shows no calls.
  if (machine.sudo === 'password') fake(bin, 'sudo', 'echo "sudo: a password is required" >&2; exit 1');

  const apt = machine.apt ?? 'works';
  if (apt !== 'missing') {
    // Each package becomes one arm of a shell case; fontconfig gives `fontconfig) /usr/bin/cp
    // '…/shelf/fc-list' '…/bin/fc-list' ;;`. cp needs its full path because the PATH holds only
    // fakes. The package's fonts are renamed to faces, as `fonts` must go on meaning the font
    // file's path.
    const effects = Object.entries(PROVIDES).map(([pkg, { tools = [], fonts: faces = [] }]) => {
      const steps = [
        ...tools.map((t) => `/usr/bin/cp '${join(shelf, t)}' '${join(bin, t)}'`),
        ...faces.map((f) => `echo '${f}' >> '${fonts}'`),
      ];
      return `${pkg}) ${steps.join('; ')} ;;`;
    });
    // The call is logged before anything can exit, so a failing install is still recorded. The
    // loop goes over all arguments; `install` and the options match no arm and do nothing.
    fake(
      bin,
      'apt-get',
      [
        `echo "apt-get $* [DEBIAN_FRONTEND=$DEBIAN_FRONTEND]" >> '${log}'`,
        '[ "$1" = install ] || exit 0',
        apt === 'fails' ? 'exit 100' : '',
        apt === 'installs-nothing' ? 'exit 0' : '',
        'for pkg in "$@"; do case "$pkg" in',
        ...effects,
        'esac; done',
      ].join('\n'),
    );
  }

  // bash is started by its absolute path, as it is not on the fake PATH. If a signal ends the
  // script, the status is null, which matches neither expected code.
  const result = spawnSync('/bin/bash', [SCRIPT], {
    encoding: 'utf8',
    // Only the fake commands: the real machine's Chromium and fonts must not count.
    env: { NODE_ENV: 'test', PATH: bin, ...machine.env },
  });
  // Splitting an empty log gives one empty string; the filter drops it, so a run without calls
  // compares equal to [].
  return {
    code: result.status,
    stderr: result.stderr,
    calls: readFileSync(log, 'utf8').trim().split('\n').filter(Boolean),
  };
}

/**
 * Shared by the expected apt-get lines and the sudo lines that wrap them, so a changed option is
 * edited once.
 */
const INSTALL = 'install -y -qq --no-install-recommends';

describe('set-up of the browser tests', () => {
  // `calls` is the complete log in order: an additional, missing or reordered call fails the case.
  const installs: {
    name: string;
    machine: Machine;
    calls: string[];
  }[] = [
    {
      name: 'a machine that has everything is left alone',
      machine: { tools: ALL_TOOLS, fonts: ALL_FONTS },
      calls: [],
    },
    {
      name: 'a fresh Debian machine, as root, gets every package',
      machine: {},
      calls: [
        'apt-get update -qq [DEBIAN_FRONTEND=noninteractive]',
        `apt-get ${INSTALL} chromium fontconfig fonts-noto-core fonts-noto-color-emoji poppler-utils [DEBIAN_FRONTEND=noninteractive]`,
      ],
    },
    {
      name: 'only a missing bold face brings the Noto fonts, through sudo without a password',
      machine: {
        tools: ALL_TOOLS,
        fonts: ['Noto Sans Bengali:style=Regular', ...DEVANAGARI, ...OTHER_SCRIPTS, ...EMOJI],
        uid: 1000,
        sudo: 'nopasswd',
      },
      calls: [
        'sudo -n true',
        'sudo -n env DEBIAN_FRONTEND=noninteractive apt-get update -qq',
        'apt-get update -qq [DEBIAN_FRONTEND=noninteractive]',
        `sudo -n env DEBIAN_FRONTEND=noninteractive apt-get ${INSTALL} fonts-noto-core`,
        `apt-get ${INSTALL} fonts-noto-core [DEBIAN_FRONTEND=noninteractive]`,
      ],
    },
    {
      name: 'a machine with the Bengali and Devanagari faces alone still lacks the other scripts',
      machine: { tools: ALL_TOOLS, fonts: [...BENGALI, ...DEVANAGARI, ...EMOJI] },
      calls: [
        'apt-get update -qq [DEBIAN_FRONTEND=noninteractive]',
        `apt-get ${INSTALL} fonts-noto-core [DEBIAN_FRONTEND=noninteractive]`,
      ],
    },
    {
      name: 'a Chromium named by CHROMIUM_PATH counts as installed',
      machine: { tools: ['fc-list', 'pdftotext'], fonts: ALL_FONTS, env: { CHROMIUM_PATH: '/bin/bash' } },
      calls: [],
    },
  ];
  // The script's stderr is the assertion's message, so a failed run shows its own explanation.
  for (const { name, machine, calls } of installs) {
    test(name, () => {
      const run = runOn(machine);
      assert.equal(run.code, 0, run.stderr);
      assert.deepEqual(run.calls, calls);
    });
  }

  // Every pattern in `says` must match stderr. `installs` tells whether an install was attempted,
  // not whether it worked: it is true for 'apt-get fails', where the fake logs the call and then
  // exits with 100.
  const failures: { name: string; machine: Machine; says: RegExp[]; installs: boolean }[] = [
    {
      name: 'not root and sudo asks for a password',
      machine: { tools: ['fc-list', 'pdftotext'], fonts: ALL_FONTS, uid: 1000, sudo: 'password' },
      says: [
        /Browser tests need: chromium\./,
        /apt-get install --no-install-recommends chromium$/m,
        /sudo asks for a password/,
      ],
      installs: false,
    },
    {
      name: 'not root and no sudo',
      machine: { tools: ALL_TOOLS, fonts: BENGALI, uid: 1000, sudo: 'none' },
      says: [/Browser tests need: fonts-noto-core fonts-noto-color-emoji\./],
      installs: false,
    },
    {
      name: 'no apt-get (not Debian)',
      machine: { tools: ['chromium', 'fc-list'], fonts: ALL_FONTS, apt: 'missing' },
      says: [/Browser tests need: poppler-utils\./, /pdftotext \(poppler\)/],
      installs: false,
    },
    {
      name: 'apt-get fails',
      machine: { apt: 'fails' },
      says: [/apt-get install failed/, /Browser tests need: chromium fontconfig/],
      installs: true,
    },
    {
      name: 'apt-get succeeds but the fonts are still not there',
      machine: { tools: ALL_TOOLS, apt: 'installs-nothing' },
      says: [
        /Still missing after installing/,
        /Browser tests need: fonts-noto-core fonts-noto-color-emoji\./,
      ],
      installs: true,
    },
    {
      name: 'Lohit Bengali is installed',
      machine: { tools: ALL_TOOLS, fonts: [...ALL_FONTS, 'Lohit Bengali'] },
      says: [/Lohit Bengali is installed/, /apt-get remove fonts-lohit-beng-bengali/],
      installs: false,
    },
    {
      name: 'CHROMIUM_PATH names no program',
      machine: { tools: ALL_TOOLS, fonts: ALL_FONTS, env: { CHROMIUM_PATH: '/nowhere/chromium' } },
      says: [/CHROMIUM_PATH is set to \/nowhere\/chromium, which is not an executable file/],
      installs: false,
    },
  ];
  for (const { name, machine, says, installs } of failures) {
    test(`fails and says what to do when ${name}`, () => {
      const run = runOn(machine);
      assert.equal(run.code, 1);
      for (const text of says) assert.match(run.stderr, text);
      // Looks at apt-get's own log lines, which appear with or without sudo; an update alone does
      // not count as an install.
      assert.equal(
        run.calls.some((c) => c.startsWith('apt-get install')),
        installs,
      );
    });
  }
});
