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
// bearer token's characters, and of a size a header carries. The demo token would make the
// session a demo.
const BEARER_TOKEN = /^[A-Za-z0-9\-._~+/]+=*$/;
const MAX_TOKEN_LENGTH = 512;
// The code field shows one box per digit; a longer code is no answer of a service we speak to.
const MAX_CODE_LENGTH = 12;

/** A sign-in code sent by SMS: the challenge's id, the code's length, and times in seconds. */
export type OtpChallenge = { id: string; length: number; expiresIn: number; resendIn: number };

/** Login signs in at once, or asks for the code the service sent. */
type LoginAnswer = { token: string } | { otp: OtpChallenge };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const positiveWhole = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/** The answer's token when it is one the app can use, else null. */
function tokenOf(answer: unknown): string | null {
  const token = isRecord(answer) ? answer.token : null;
  return typeof token === 'string' &&
    token.length <= MAX_TOKEN_LENGTH &&
    BEARER_TOKEN.test(token) &&
    token !== DEMO_TOKEN
    ? token
    : null;
}

function challengeOf(answer: unknown): OtpChallenge | null {
  const otp = isRecord(answer) ? answer.otp : null;
  if (!isRecord(otp)) return null;
  const { id, length, expiresIn, resendIn } = otp;
  if (typeof id !== 'string' || id === '' || id.length > MAX_TOKEN_LENGTH) return null;
  if (!positiveWhole(length) || length > MAX_CODE_LENGTH) return null;
  if (!positiveWhole(expiresIn) || !positiveWhole(resendIn)) return null;
  return { id, length, expiresIn, resendIn };
}

/**
 * Asks the service to sign in with a mobile number. It answers a token, or a challenge for the
 * code it sent by SMS; anything else (no usable token, not a bearer token, the demo token, a
 * malformed challenge) is a service failure ("server"), so nothing unusable is ever stored.
 */
export async function loginWithMobile(mobile: string): Promise<LoginAnswer> {
  const answer = await call('/login.php', null, { mobile, device: 'android' });
  const given = isRecord(answer) ? answer.token : undefined;
  // A token given signs in or fails; it is never passed over for a challenge beside it.
  if (typeof given === 'string' && given !== '') {
    const token = tokenOf(answer);
    if (token === null) throw new ApiError('server');
    return { token };
  }
  const otp = challengeOf(answer);
  if (otp === null) throw new ApiError('server');
  return { otp };
}

/** Sends the code typed for a challenge; gives the session's token. */
export async function verifyCode(mobile: string, id: string, code: string): Promise<string> {
  const token = tokenOf(await call('/verify.php', null, { mobile, id, code, device: 'android' }));
  if (token === null) throw new ApiError('server');
  return token;
}

/** Asks for a new code; the challenge it answers replaces the old one. */
export async function resendCode(mobile: string, id: string): Promise<OtpChallenge> {
  const otp = challengeOf(await call('/resend.php', null, { mobile, id, device: 'android' }));
  if (otp === null) throw new ApiError('server');
  return otp;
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
