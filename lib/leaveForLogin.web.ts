import { router } from 'expo-router';

import { historySettled } from './backAction';

/**
 * Where a sign-out ends: the login screen alone. In the browser every screen the session showed
 * is an entry of the tab's history, so the browser goes back to the app's first entry, and that
 * entry becomes the login screen: Back from it then leaves the app. A dialog that closed on the
 * way (the logout question) takes its own entry away first.
 */
export function leaveForLogin(): Promise<void> {
  // The guard and a screen may both ask at once; the second joins the first's steps.
  leaving ??= goToLogin().finally(() => {
    leaving = null;
  });
  return leaving;
}

let leaving: Promise<void> | null = null;

async function goToLogin(): Promise<void> {
  await historySettled();
  const toLogin = () => router.replace('/login');
  // Where the browser cannot tell its entries apart, the login screen takes the current one.
  const history = typeof navigation === 'undefined' ? null : navigation;
  const first = history?.entries()[0];
  if (history === null || first === undefined || first.key === history.currentEntry?.key) {
    toLogin();
    return;
  }
  const { committed } = history.traverseTo(first.key);
  await (committed ?? Promise.resolve()).then(toLogin, toLogin);
}
