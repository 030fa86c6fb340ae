/*
 * Runs the harness inside the test process on a free port and sends it real HTTP requests, to
 * check that worlds do not disturb one another and that misdirected requests fail. The helpers
 * turn a cut connection into the value "no answer", so tests can compare it like a status. One
 * harness serves the whole suite. Tests that need a ledger open worlds of their own through its
 * main port, so none depends on what another left behind.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import http, { type Server } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

/**
 * Listening on port 0 lets the system choose. The port is read while the probe still listens, but
 * handed over only once it has closed, so the harness can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((found, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? found(address.port) : fail()));
    });
  });
}

const SUMMARY = '/cvms/api/customer/summary.php';

/** The status of a GET, or "no answer" when the connection is cut. */
function status(origin: string, path: string): Promise<number | 'no answer'> {
  // fetch rejects only when no HTTP answer arrives, so a refusal such as 421 still comes back as a
  // number.
  return fetch(`${origin}${path}`).then(
    (answer) => answer.status,
    () => 'no answer' as const,
  );
}

/** A GET sent to `proxy` as to an HTTP proxy, for `url`: its status, or "no answer". */
function viaProxy(proxy: string, url: string): Promise<number | 'no answer'> {
  const { hostname, port } = new URL(proxy);
  return new Promise((done) => {
    // The whole URL goes in the request line, which is how a browser addresses an HTTP proxy.
    const req = http.get({ hostname, port, path: url, agent: false }, (answer) => {
      answer.resume();
      done(answer.statusCode ?? 0);
    });
    req.on('error', () => done('no answer'));
  });
}

/** A GET for `path` through a CONNECT tunnel to `target` opened at `proxy`. */
function viaTunnel(proxy: string, target: string, path: string): Promise<number | string> {
  const { hostname, port } = new URL(proxy);
  return new Promise((done) => {
    const req = http.request({ hostname, port, method: 'CONNECT', path: target, agent: false });
    // Node emits "connect" for a refusal too, so the status decides whether the socket is a
    // tunnel.
    req.on('connect', (answer, socket) => {
      if (answer.statusCode !== 200) {
        socket.destroy();
        done(`refused ${answer.statusCode}`);
        return;
      }
      // Reuses the tunnel's socket, so this request passes through the world and opens no
      // connection of its own.
      const get = http.get({ path, headers: { host: target }, createConnection: () => socket }, (res) => {
        res.resume();
        done(res.statusCode ?? 0);
      });
      get.on('error', () => done('no answer'));
    });
    req.on('error', () => done('no answer'));
    req.end();
  });
}

async function post(origin: string, path: string): Promise<Response> {
  const answer = await fetch(`${origin}/__e2e/${path}`, { method: 'POST' });
  // The message is built even on success. Cloning leaves the returned answer's body unread for the
  // caller.
  assert.ok(answer.ok, `${path}: ${answer.status} ${await answer.clone().text()}`);
  return answer;
}

describe('the browser-test harness keeps each worker in a world of its own', () => {
  let harness: Server;
  let main: string;
  const dist = mkdtempSync(join(tmpdir(), 'tornavi-harness-test-'));
  const open = async () => {
    const { port } = (await (await post(main, 'worlds')).json()) as { port: number };
    return `http://127.0.0.1:${port}`;
  };

  before(async () => {
    // The harness reads its port and its export folder when it is loaded.
    process.env.E2E_PORT = String(await freePort());
    process.env.E2E_DIST = dist;
    // Imported here because a static import would load before this hook sets the environment.
    const { startHarness } = await import('./harness');
    const { E2E_ORIGIN } = await import('./origin');
    main = E2E_ORIGIN;
    harness = await startHarness({ worldsOnly: true });
  });
  after(async () => {
    // Worlds left open by the tests are closed by the harness's own close handler.
    await new Promise((done) => harness.close(done));
    rmSync(dist, { recursive: true, force: true });
  });

  test('a stopped ledger and held answers stay in their own world', async () => {
    const [a, b] = [await open(), await open()];
    // The service answers an unsigned request with a refusal: it is there.
    const answering = await status(b, SUMMARY);
    // Without this, a service that was never up would satisfy the later comparisons with "no
    // answer".
    assert.equal(typeof answering, 'number');

    await post(a, 'ledger/stop');
    assert.equal(await status(a, SUMMARY), 'no answer');
    assert.equal(await status(b, SUMMARY), answering);

    await post(a, 'ledger/start');
    await post(a, 'proxy/delay?ms=60000');
    // Not awaited yet: the answer is held for a minute unless the reset below releases it.
    const held = status(a, SUMMARY);
    assert.equal(await status(b, SUMMARY), answering);
    await post(a, 'proxy/reset');
    assert.equal(await held, answering);

    await post(b, 'world/close');
    // Health is answered even without a ledger, so silence here means the port itself is closed.
    assert.equal(await status(b, '/__e2e/health'), 'no answer');
    assert.equal(await status(a, SUMMARY), answering);
  });

  test("a world is a proxy for the app's origin alone, for browsers and for Node's tunnels", async () => {
    const world = await open();
    const host = new URL(main).host;
    const answering = await status(world, SUMMARY);
    assert.equal(await viaProxy(world, `${main}${SUMMARY}`), answering);
    // Same port but another host, so the world cuts the connection.
    assert.equal(await viaProxy(world, `http://127.0.0.2:${new URL(main).port}${SUMMARY}`), 'no answer');
    assert.equal(await viaTunnel(world, host, SUMMARY), answering);
    assert.equal(await viaTunnel(world, 'example.com:443', '/'), 'refused 403');
  });

  test("the harness's own port serves no ledger, so a request that missed its world fails", async () => {
    assert.equal(await status(main, SUMMARY), 421);
    const control = await fetch(`${main}/__e2e/ledger/reset`, { method: 'POST' });
    assert.equal(control.status, 421);
  });

  test('an unknown control or a bad value is an error, not "ok"', async () => {
    const world = await open();
    assert.equal((await fetch(`${world}/__e2e/ledger/nothing`, { method: 'POST' })).status, 404);
    // "soon" becomes NaN, intParam throws, and runControl answers 500 with the error's text.
    const bad = await fetch(`${world}/__e2e/proxy/delay?ms=soon`, { method: 'POST' });
    assert.equal(bad.status, 500);
    assert.match(await bad.text(), /ms must be a whole number/);
  });
});
