import * as Notifications from 'expo-notifications';

import type { PlannedReminder } from './plan';

// The phone's side of reminders: the channel, the permission, the scheduled notifications and
// their taps. Every notification this app sets has an id under PREFIX; nothing else is touched.

/** Whether this build can set reminders at all. */
export const REMINDERS_WORK = true;

export const CHANNEL_ID = 'payment-reminders';
export const PREFIX = 'trn-remind:';

export type Permission = 'granted' | 'denied' | 'undetermined';

// A reminder that rings while the app is open shows as it would with the app closed.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

/** Creates the channel, or renames it when the language changes. */
export async function setChannel(name: string): Promise<void> {
  await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name,
    importance: Notifications.AndroidImportance.DEFAULT,
  });
}

export async function getPermission(): Promise<Permission> {
  const { status } = await Notifications.getPermissionsAsync();
  return status === 'granted' ? 'granted' : status === 'denied' ? 'denied' : 'undetermined';
}

/** The system's question; true when the customer allows notifications. */
export async function askPermission(): Promise<boolean> {
  const { status } = await Notifications.requestPermissionsAsync();
  return status === 'granted';
}

const ours = (id: string) => id.startsWith(PREFIX);

/**
 * Makes the phone's scheduled reminders the planned ones: each planned one is set (an id set
 * before is replaced, so a new language's words take its place), and every other one of ours is
 * cancelled unless its id starts with one of `keep` (items whose words cannot be built now).
 */
export async function syncScheduled(
  planned: readonly PlannedReminder[],
  keep: readonly string[],
): Promise<void> {
  const wanted = new Set(planned.map((p) => p.id));
  const scheduled = await Notifications.getAllScheduledNotificationsAsync();
  for (const { identifier } of scheduled) {
    if (!ours(identifier) || wanted.has(identifier) || keep.some((k) => identifier.startsWith(k))) continue;
    await Notifications.cancelScheduledNotificationAsync(identifier);
  }
  for (const reminder of planned) {
    await Notifications.scheduleNotificationAsync({
      identifier: reminder.id,
      content: { body: reminder.body, data: { shopId: reminder.shopId } },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: reminder.at,
        channelId: CHANNEL_ID,
      },
    });
  }
}

/**
 * Cancels every reminder of ours, takes those already shown off the notification list, and
 * drops a tap not yet taken: the next session must not open the last one's shop.
 */
export async function cancelAll(): Promise<void> {
  Notifications.clearLastNotificationResponse();
  const scheduled = await Notifications.getAllScheduledNotificationsAsync();
  for (const { identifier } of scheduled) {
    if (ours(identifier)) await Notifications.cancelScheduledNotificationAsync(identifier);
  }
  const shown = await Notifications.getPresentedNotificationsAsync();
  for (const { request } of shown) {
    if (ours(request.identifier)) await Notifications.dismissNotificationAsync(request.identifier);
  }
}

/** The shop a tapped reminder of ours names; null for anything else. */
function tappedShop(response: Notifications.NotificationResponse | null): number | null {
  if (response === null || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return null;
  const { identifier, content } = response.notification.request;
  if (!ours(identifier)) return null;
  const shopId = content.data?.shopId;
  return typeof shopId === 'number' && Number.isSafeInteger(shopId) ? shopId : null;
}

const taken = new Set<string>();

/**
 * Calls `open` with the shop of each tapped reminder: the one that started the app, then each
 * tap while it runs. Each tap is taken once, even if the app asks again after a reload.
 */
export function listenForTaps(open: (shopId: number) => void): () => void {
  const take = (response: Notifications.NotificationResponse | null) => {
    const shopId = tappedShop(response);
    if (response === null || shopId === null) return;
    // The tap that started the app may also reach the listener.
    const tap = `${response.notification.request.identifier}@${response.notification.date}`;
    if (taken.has(tap)) return;
    taken.add(tap);
    Notifications.clearLastNotificationResponse();
    open(shopId);
  };
  take(Notifications.getLastNotificationResponse());
  const subscription = Notifications.addNotificationResponseReceivedListener(take);
  return () => subscription.remove();
}
