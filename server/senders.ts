// How a sign-in code leaves the service. Only the console sender and the development outbox
// ever hold a code in the clear; both are for a machine of one's own.
import { request } from 'node:https';

/** Sends one code to one ten-digit mobile number; fails when it could not be handed on. */
export type SmsSender = { send(mobile: string, code: string): Promise<void> };

/** A number as people read it: "98765 00001". */
const spaced = (mobile: string) => `${mobile.slice(0, 5)} ${mobile.slice(5)}`;

/** The text of the SMS; the code stands alone, so the phone can offer it in the code field. */
export const smsText = (code: string, minutes: number) =>
  `${code} is your Tornavi sign-in code. It works for ${minutes} minutes. Never share it.`;

/** Prints `code for 98765 00001: 482913`, for `npm start` on a developer's machine. */
export function consoleSender(write: (line: string) => void): SmsSender {
  return {
    send(mobile, code) {
      write(`code for ${spaced(mobile)}: ${code}\n`);
      return Promise.resolve();
    },
  };
}

export type OutboxMessage = { to: string; code: string; text: string; sentAt: number };

/** Codes kept for the browser tests to read back (only with `--dev-outbox`). */
export class DevOutbox {
  private readonly messages: OutboxMessage[] = [];

  constructor(private readonly minutes: number) {}

  readonly sender: SmsSender = {
    send: (mobile, code) => {
      this.messages.push({ to: mobile, code, text: smsText(code, this.minutes), sentAt: Date.now() });
      // A development machine sends few; the oldest go once there are many.
      if (this.messages.length > 500) this.messages.splice(0, this.messages.length - 500);
      return Promise.resolve();
    },
  };

  /** The messages sent, oldest first; to one number when `to` is given. */
  list(to?: string): OutboxMessage[] {
    return this.messages.filter((m) => to === undefined || m.to === to);
  }
}

export function bothSenders(first: SmsSender, second: SmsSender): SmsSender {
  return {
    async send(mobile, code) {
      await Promise.all([first.send(mobile, code), second.send(mobile, code)]);
    },
  };
}

export const WEBHOOK_TIMEOUT_MS = 5000;

/** The webhook's URL, checked: only https carries a code over the network. */
export function webhookUrl(text: string): URL {
  const url = URL.canParse(text) ? new URL(text) : null;
  if (url?.protocol !== 'https:') throw new Error(`SMS webhook ${JSON.stringify(text)} is not an https URL`);
  return url;
}

export type WebhookOptions = {
  timeoutMs?: number;
  /** Certificates to trust besides the system's; for a test's own receiver. */
  ca?: string | Buffer;
  minutes: number;
};

/**
 * Posts `{ "to": "+919876500001", "text": "…" }` as JSON, the shape SMS gateways take. Never
 * retried: a post whose answer was lost may have been sent, and a second would be a second SMS.
 */
export function webhookSender(
  url: URL,
  { timeoutMs = WEBHOOK_TIMEOUT_MS, ca, minutes }: WebhookOptions,
): SmsSender {
  return {
    send(mobile, code) {
      const body = JSON.stringify({ to: `+91${mobile}`, text: smsText(code, minutes) });
      return new Promise<void>((resolve, reject) => {
        // One deadline for the whole exchange: a gateway that trickles its answer is given up on too.
        const timer = setTimeout(
          () => req.destroy(new Error(`SMS webhook gave no answer within ${timeoutMs} ms`)),
          timeoutMs,
        );
        const settle = (error?: Error) => {
          clearTimeout(timer);
          if (error) reject(error);
          else resolve();
        };
        const req = request(
          url,
          {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
            ...(ca === undefined ? {} : { ca }),
          },
          (res) => {
            res.resume();
            const status = res.statusCode ?? 0;
            res.on('end', () =>
              settle(
                status >= 200 && status <= 299 ? undefined : new Error(`SMS webhook answered ${status}`),
              ),
            );
            res.on('error', settle);
          },
        );
        req.on('error', settle);
        req.end(body);
      });
    },
  };
}
