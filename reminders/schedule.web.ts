import type { PlannedReminder } from './plan';

// A browser cannot ring at nine in the morning with the app closed: the web sets no reminders,
// and its bundle carries none of the phone's notification module.

export const REMINDERS_WORK = false;

export type Permission = 'granted' | 'denied' | 'undetermined';

export async function setChannel(_name: string): Promise<void> {}

export async function getPermission(): Promise<Permission> {
  return 'denied';
}

export async function askPermission(): Promise<boolean> {
  return false;
}

export async function syncScheduled(
  _planned: readonly PlannedReminder[],
  _keep: readonly string[],
): Promise<void> {}

export async function cancelAll(): Promise<void> {}

export function listenForTaps(_open: (shopId: number) => void): () => void {
  return () => undefined;
}
