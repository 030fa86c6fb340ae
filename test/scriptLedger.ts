// A scripted ledger service behind fetch, for the screen and route tests.
import { API_BASE } from '@/service/config';

/** What the service does with one request: answer with a status and body, or fail to connect. */
export type Reply = { status: number; body: unknown } | 'net';

export const ok = (body: unknown): Reply => ({ status: 200, body });
export const refused = (status: number, code?: string): Reply => ({
  status,
  body: code ? { ok: false, code } : '',
});

/**
 * Answers every fetch by `handler`, given the path after the service's base address.
 * A handler may return a promise that the test settles later.
 */
export function scriptLedger(handler: (path: string) => Reply | Promise<Reply>): jest.SpyInstance {
  return jest.spyOn(global, 'fetch').mockImplementation(async (input) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const reply = await handler(url.startsWith(API_BASE) ? url.slice(API_BASE.length) : url);
    if (reply === 'net') throw new TypeError('Network request failed');
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    return new Response(text, { status: reply.status });
  });
}

/** The paths fetched so far, in order. */
export function fetchedPaths(spy: jest.SpyInstance): string[] {
  return spy.mock.calls.map(([input]) => String(input).slice(API_BASE.length));
}
