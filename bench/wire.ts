// Bytes on the wire for the app's two payloads, as the app asks for them: `npx tsx bench/wire.ts`.
//
// Home's summary and the 2,000-entry shop, each loaded a first time (no tag kept) and a second
// time with the tag of the first answer, which is what the app sends on every later load: pull to
// refresh, Try again, and the reload when the app or the network comes back. Counted are all the
// bytes the service sends back (status line, headers and body), with gzip asked for as the phone's
// HTTP client and the browser do, and without it for comparison.
import { request } from 'node:http';

import { startLedger, type RunningLedger } from '../server/startLedger';
import { API_PATH } from '../server/routes';
import { SEED } from '../server/seed';

type Wire = { status: number; bytes: number; tag: string | null; body: string };

function get(ledger: RunningLedger, path: string, headers: Record<string, string>): Promise<Wire> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: ledger.port,
        path: API_PATH + path,
        headers: { ...headers, Connection: 'close' },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const etag = res.headers.etag;
          resolve({
            status: res.statusCode ?? 0,
            bytes: res.socket.bytesRead,
            tag: typeof etag === 'string' ? etag : null,
            body: Buffer.concat(chunks).toString('latin1'),
          });
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main() {
  const ledger = await startLedger({ db: ':memory:', port: 0, loginCode: 'off' });
  try {
    const login = await fetch(`${ledger.origin}${API_PATH}/login.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile: SEED.bigLedger, device: 'android' }),
    });
    const { token } = (await login.json()) as { token: string };
    const auth = { Accept: 'application/json', Authorization: `Bearer ${token}` };
    const summary = await get(ledger, '/summary.php', { ...auth, 'Accept-Encoding': 'identity' });
    const shopId = (JSON.parse(summary.body) as { shops: { id: number }[] }).shops[0]?.id;
    const payloads: [string, string][] = [
      ['Home (summary)', '/summary.php'],
      ['Big shop (2,000 entries)', `/shop.php?id=${shopId}`],
    ];

    const rows: string[][] = [['payload', 'encoding', 'first load', 'second load (If-None-Match)', 'status']];
    for (const [name, path] of payloads) {
      for (const encoding of ['gzip', 'identity']) {
        const headers = { ...auth, 'Accept-Encoding': encoding };
        const first = await get(ledger, path, headers);
        const second = await get(ledger, path, { ...headers, 'If-None-Match': first.tag ?? '' });
        rows.push([name, encoding, kb(first.bytes), kb(second.bytes), `${first.status} → ${second.status}`]);
      }
    }
    const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => r[i]!.length)));
    for (const row of rows) process.stdout.write(`${row.map((c, i) => c.padEnd(widths[i]!)).join('  ')}\n`);
  } finally {
    await ledger.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
