import { ApiError, call, DEMO_TOKEN } from './api';

/** The ASCII digits of a typed number, the last ten when there are more (a +91 prefix drops off). */
export function cleanMobile(text: string): string {
  const digitsOnly = text.replace(/[^0-9]/g, '');
  return digitsOnly.length > 10 ? digitsOnly.slice(-10) : digitsOnly;
}

// Without the m flag `$` matches only at the very end, so a trailing line end fails.
const MOBILE = /^[6-9]\d{9}$/;

export function validMobile(text: string): boolean {
  return MOBILE.test(text);
}

// The token goes into every later request as "Authorization: Bearer <token>", so it must be a
// bearer token's characters. The demo token would make the session a demo.
const BEARER_TOKEN = /^[A-Za-z0-9\-._~+/]+=*$/;

/**
 * Asks the service for a session token. An answer without a usable token (none, not a bearer
 * token, or the demo token) is a service failure ("server"), so nothing unusable is ever stored.
 */
export async function loginWithMobile(mobile: string): Promise<string> {
  const answer = await call('/login.php', null, { mobile, device: 'android' });
  const token = typeof answer === 'object' && answer !== null && 'token' in answer ? answer.token : null;
  if (typeof token !== 'string' || !BEARER_TOKEN.test(token) || token === DEMO_TOKEN) {
    throw new ApiError('server');
  }
  return token;
}

/** Ends the session at the service as a courtesy; sign-out goes on whatever happens here. */
export async function logoutServer(token: string): Promise<void> {
  if (token === DEMO_TOKEN) return;
  try {
    await call('/logout.php', token, {});
  } catch {
    // Nothing to do: the local session is dropped either way.
  }
}
