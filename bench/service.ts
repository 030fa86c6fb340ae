// `npm run bench:service [-- --sessions N]`: figures of the local ledger service under load.
//  1. A login's time with N sessions (default 1,000,000) already in the table.
//  2. A normal summary read's time, alone and while one address holds every connection it may
//     (and reopens each one the service closes).
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { fork } from 'node:child_process';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startLedger, type RunningLedger } from '../server/startLedger';
import { API_PATH } from '../server/routes';
import { SEED } from '../server/seed';
import { openStore } from '../server/store';

const log = (line: string) => process.stdout.write(`${line}\n`);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function argument(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isSafeInteger(value) || value < 1) throw new Error(`${name} needs a whole number`);
  return value;
}

type Answer = { status: number; ms: number; body: string };

/** One request over a connection of its own, from a chosen loopback address. */
function send(
  ledger: RunningLedger,
  path: string,
  opts: { method?: string; body?: string; token?: string; from?: string } = {},
): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve) => {
    const headers: Record<string, string> = { Connection: 'close' };
    if (opts.body !== undefined) headers['Content-Type'] = 'application/json';
    if (opts.token !== undefined) headers.Authorization = `Bearer ${opts.token}`;
    const req = request(
      {
        host: '127.0.0.1',
        port: ledger.port,
        localAddress: opts.from ?? '127.0.0.1',
        method: opts.method ?? 'GET',
        path: API_PATH + path,
        headers,
        agent: false,
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started, body }));
      },
    );
    req.setTimeout(20_000, () => req.destroy());
    req.on('error', () => resolve({ status: 0, ms: performance.now() - started, body: '' }));
    req.end(opts.body);
  });
}

const login = (ledger: RunningLedger, mobile: string) =>
  send(ledger, '/login.php', { method: 'POST', body: JSON.stringify({ mobile, device: 'android' }) });

function spread(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return `median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${at(1).toFixed(1)} ms`;
}

const NO_LIMITS = { perClient: 1e6, perNumberClient: 1e6, perNumber: 1e6 };
// A login then answers its token at once: the time measured is the sign-in's own.
const CODES_OFF = { loginCode: 'off' } as const;

async function loginWithManySessions(sessions: number) {
  const folder = mkdtempSync(join(tmpdir(), 'tornavi-bench-'));
  const file = join(folder, 'ledger.sqlite');
  try {
    // Seeded first, then filled straight into the file: live sessions, ten per customer.
    (await startLedger({ db: file, port: 0 })).close();
    const db = openStore(file);
    const now = Date.now();
    const customers = Math.ceil(sessions / 10);
    const addCustomer = db.prepare('INSERT INTO customers (name, mobile) VALUES (?, ?)');
    const addSession = db.prepare(
      'INSERT INTO sessions (token_hash, customer_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
    );
    db.transaction(() => {
      for (let c = 0; c < customers; c++) {
        const id = Number(addCustomer.run(`Bench ${c}`, String(7000000000 + c)).lastInsertRowid);
        for (let s = 0; s < 10 && c * 10 + s < sessions; s++) {
          const at = now - (c * 10 + s) * 1000;
          addSession.run(`bench-${c}-${s}`.padEnd(64, '0'), id, at, at);
        }
      }
    })();
    const count = db.prepare('SELECT count(*) FROM sessions').pluck().get() as number;
    db.close();

    const ledger = await startLedger({ db: file, port: 0, limits: NO_LIMITS, ...CODES_OFF });
    try {
      const times: number[] = [];
      for (let i = 0; i < 40; i++) {
        const answer = await login(ledger, SEED.threeShops);
        if (answer.status !== 200) throw new Error(`login answered ${answer.status}: ${answer.body}`);
        if (i >= 5) times.push(answer.ms);
      }
      log(`login with ${count.toLocaleString('en-US')} sessions in the table: ${spread(times)}`);
    } finally {
      await ledger.close();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * In a process of its own (so that its work does not slow the service's): holds `count` idle
 * connections from `from`, reopening each one the service closes, and reports how many it opened.
 */
function attack(port: number, from: string, count: number) {
  let opened = 0;
  const openOne = () => {
    opened += 1;
    const socket = connect({ host: '127.0.0.1', port, localAddress: from });
    socket.on('error', () => undefined);
    socket.on('close', () => setTimeout(openOne, 5));
  };
  for (let i = 0; i < count; i++) openOne();
  process.on('message', () => {
    process.send?.(opened);
    process.exit(0);
  });
}

function holdConnections(ledger: RunningLedger, from: string, count: number) {
  const child = fork(__filename, ['--attack', String(ledger.port), from, String(count)]);
  return {
    stop: () =>
      new Promise<number>((resolve) => {
        child.once('message', (opened) => resolve(Number(opened)));
        child.send('stop');
      }),
  };
}

async function readsWhileOneAddressHoldsItsCap() {
  const ledger = await startLedger({ port: 0, limits: NO_LIMITS, ...CODES_OFF });
  try {
    const token = (JSON.parse((await login(ledger, SEED.threeShops)).body) as { token: string }).token;
    const reads = async (label: string) => {
      const times: number[] = [];
      let failed = 0;
      for (let i = 0; i < 40; i++) {
        const answer = await send(ledger, '/summary.php', { token });
        if (answer.status === 200) times.push(answer.ms);
        else failed += 1;
      }
      log(`summary read ${label}: ${times.length ? spread(times) : 'none answered'}; ${failed} of 40 failed`);
    };
    await reads('with no other client');
    // More than any cap, from one address.
    const attacker = holdConnections(ledger, '127.0.0.2', 300);
    await sleep(1000);
    await reads('while 127.0.0.2 holds all it may (300 sockets tried, each reopened when closed)');
    log(`  (the attacker opened ${await attacker.stop()} sockets in all)`);
  } finally {
    await ledger.close();
  }
}

async function main() {
  await loginWithManySessions(argument('--sessions', 1_000_000));
  await readsWhileOneAddressHoldsItsCap();
}

const attackAt = process.argv.indexOf('--attack');
if (attackAt >= 0) {
  const [port, from, count] = process.argv.slice(attackAt + 1);
  attack(Number(port), from ?? '127.0.0.2', Number(count));
} else
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  });
