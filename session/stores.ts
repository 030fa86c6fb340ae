import AsyncStorage from '@react-native-async-storage/async-storage';

import { isLangCode, type LangCode } from '@/i18n/languages';

import { deleteSecure, getSecure, setSecure } from './secureStore';

// Every stored value of a session, each under its fixed key. A failing store rejects; the
// holders decide what a failure means.

export { clearCache } from '@/service/cache';

const TOKEN_KEY = 'trn_token';
const LANG_KEY = 'trn_lang';
/** The reminders asked for, a JSON list; they belong to the session. */
export const REMIND_KEY = 'trn_remind';
/** Followed by a shop id: what that shop's page showed last. */
export const SEEN_PREFIX = 'trn_seen_';

export function getToken(): Promise<string | null> {
  return getSecure(TOKEN_KEY);
}

export function saveToken(token: string): Promise<void> {
  return setSecure(TOKEN_KEY, token);
}

export function clearToken(): Promise<void> {
  return deleteSecure(TOKEN_KEY);
}

/** Only an exact code of the language table counts as a choice; anything else stored reads as none. */
export async function getLang(): Promise<LangCode | null> {
  const stored = await AsyncStorage.getItem(LANG_KEY);
  return isLangCode(stored) ? stored : null;
}

export function saveLang(code: LangCode): Promise<void> {
  return AsyncStorage.setItem(LANG_KEY, code);
}

/** Removes what the session left of its own besides the token and the cache: reminders asked for and seen marks. */
export async function clearSessionMarks(): Promise<void> {
  const keys = await AsyncStorage.getAllKeys();
  const gone = keys.filter((key) => key === REMIND_KEY || key.startsWith(SEEN_PREFIX));
  if (gone.length > 0) await AsyncStorage.multiRemove(gone);
}
