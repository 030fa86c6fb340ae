// Runs the ledger service and the web dev server side by side for `npm start`. The web server
// outlives the service: stopping the service is how one tries the app offline, so its end is
// reported with the way to start it again, and a key press does both. Only the web server's end,
// a stop request or a service that never came up ends the whole run.
import { spawn, type ChildProcess } from 'node:child_process';

export type Command = { cmd: string; args: string[]; env?: Record<string, string> };

export type DevServicesOptions = {
  ledger: Command;
  web: Command;
  /** The web server's address, printed once `readyPath` there answers. */
  webUrl: string;
  readyPath: string;
  /** How to start the service by hand, printed when there are no keys to press. */
  ledgerByHand: string;
  out: (text: string) => void;
  /** The terminal's key presses (raw mode), or null when it gives none. */
  keys: NodeJS.ReadableStream | null;
};

export type DevServices = {
  /** Stops both and resolves `done` with `code` once both have ended. */
  stop(code?: number): void;
  done: Promise<number>;
};

const LISTENING = 'Ledger service listening';
const TOGGLE_KEY = 's';
const CTRL_C = '\u0003';
const READY_POLL_MS = 300;

// Each runs in a process group of its own, so that stopping it also stops what it started
// (npx, Metro's workers) and a Ctrl-C reaches it only through this supervisor.
function launch(command: Command, stdout: 'pipe' | 'inherit'): ChildProcess {
  return spawn(command.cmd, command.args, {
    stdio: ['ignore', stdout, 'inherit'],
    env: { ...process.env, ...command.env },
    detached: true,
  });
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group has already gone.
  }
}

function howItEnded(code: number | null, signal: NodeJS.Signals | null): string {
  return signal ? `signal ${signal}` : `exit code ${code ?? '?'}`;
}

export function startDevServices(options: DevServicesOptions): DevServices {
  const { out, keys } = options;
  let ledger: ChildProcess | null = null;
  let web: ChildProcess | null = null;
  let stopping = false;
  let exitCode = 0;
  let ledgerStopAsked = false;
  let finish: (code: number) => void = () => {};
  const done = new Promise<number>((resolve) => (finish = resolve));

  function finishWhenBothEnded(): void {
    if (!stopping || ledger || web) return;
    keys?.removeListener('data', onKeys);
    finish(exitCode);
  }

  function stop(code = 0): void {
    if (stopping) return;
    stopping = true;
    exitCode = code;
    if (ledger) signalGroup(ledger, 'SIGTERM');
    if (web) signalGroup(web, 'SIGTERM');
    finishWhenBothEnded();
  }

  function startLedger(): void {
    const child = launch(options.ledger, 'pipe');
    ledger = child;
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      const text = chunk.toString();
      out(text);
      if (web || stopping) return;
      seen += text;
      if (seen.includes(LISTENING)) startWeb();
    });
    child.on('exit', (code, signal) => {
      ledger = null;
      const asked = ledgerStopAsked;
      ledgerStopAsked = false;
      if (stopping) {
        finishWhenBothEnded();
      } else if (!web) {
        out(`\nThe ledger service did not start (${howItEnded(code, signal)}).\n`);
        stop(code || 1);
      } else {
        const again = keys
          ? `Press ${TOGGLE_KEY} to start it again.`
          : `Start it again with: ${options.ledgerByHand}`;
        const what = asked
          ? 'The ledger service stopped.'
          : `The ledger service stopped (${howItEnded(code, signal)}).`;
        out(
          `\n${what} The web app keeps running and shows what it last loaded, marked offline.\n${again}\n\n`,
        );
      }
    });
  }

  function startWeb(): void {
    const child = launch(options.web, 'inherit');
    web = child;
    child.on('exit', (code, signal) => {
      web = null;
      // What it started may outlive it.
      signalGroup(child, 'SIGTERM');
      if (!stopping) {
        out(`\nThe web dev server stopped (${howItEnded(code, signal)}); stopping the ledger service.\n`);
        stop(code || 1);
      }
      finishWhenBothEnded();
    });
    void announceWhenReady(child);
  }

  async function announceWhenReady(child: ChildProcess): Promise<void> {
    while (web === child && !stopping) {
      const ready = await fetch(new URL(options.readyPath, options.webUrl)).then(
        (answer) => answer.ok,
        () => false,
      );
      if (ready && web === child && !stopping) {
        const help = keys
          ? `Keys: ${TOGGLE_KEY} stops the ledger service (to try the app offline) and starts it again; Ctrl-C stops both.`
          : `To try the app offline, stop the ledger service (process ${ledger?.pid ?? '?'}); the web app keeps running.`;
        out(`\nOpen the app at ${options.webUrl}\n${help}\n\n`);
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, READY_POLL_MS));
    }
  }

  function onKeys(chunk: Buffer | string): void {
    for (const key of chunk.toString()) {
      if (key === CTRL_C) stop(0);
      if (key !== TOGGLE_KEY || stopping || !web) continue;
      if (ledger) {
        ledgerStopAsked = true;
        signalGroup(ledger, 'SIGTERM');
      } else {
        out('\nStarting the ledger service again.\n');
        startLedger();
      }
    }
  }

  keys?.on('data', onKeys);
  startLedger();
  return { stop, done };
}
