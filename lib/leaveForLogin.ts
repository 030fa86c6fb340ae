import { router } from 'expo-router';

/**
 * Where a sign-out ends: the login screen alone. A shop opened over the tabs goes with the
 * session, so Back from the login screen leaves the app instead of finding the tabs, whose guard
 * would only send it to a second login screen.
 */
export async function leaveForLogin(): Promise<void> {
  if (router.canDismiss()) router.dismissAll();
  router.replace('/login');
}
