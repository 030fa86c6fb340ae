import { call, DEMO_TOKEN } from './api';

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

/**
 * Asks the service for a session token. An answer without a non-empty text `token` fails with
 * an error that is not an ApiError: nothing the customer could correct.
 */
export async function loginWithMobile(mobile: string): Promise<string> {
  const answer = await call('/login.php', null, { mobile, device: 'android' });
  const token = typeof answer === 'object' && answer !== null && 'token' in answer ? answer.token : null;
  if (typeof token !== 'string' || token === '') throw new Error('login answer without a token');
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
