// The phone's notifications as the native module keeps them (test/setup.ts puts this in
// expo-notifications' place): scheduled requests by id, shown ones, channels, the permission and
// its question, and taps. A test reads `__phone` and taps with `__tap`.

type Content = { body?: string | null; data?: Record<string, unknown> };
type Trigger = { type: string; date: Date | number; channelId?: string };
type Request = { identifier: string; content: Content; trigger: Trigger };
type Response = {
  actionIdentifier: string;
  notification: { date: number; request: Request };
};
type Status = 'granted' | 'denied' | 'undetermined';

export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';
export const AndroidImportance = { DEFAULT: 3, HIGH: 4 } as const;
export const SchedulableTriggerInputTypes = { DATE: 'date' } as const;

export const __phone = {
  scheduled: new Map<string, Request>(),
  presented: new Map<string, Request>(),
  channels: new Map<string, { name: string; importance: number }>(),
  permission: 'undetermined' as Status,
  /** What the customer answers to the system's question. */
  answer: 'granted' as Exclude<Status, 'undetermined'>,
  /** The tap that started the app, if one did. */
  launch: null as Response | null,
};

const responseListeners = new Set<(response: Response) => void>();

export function __reset(): void {
  __phone.scheduled.clear();
  __phone.presented.clear();
  __phone.channels.clear();
  __phone.permission = 'undetermined';
  __phone.answer = 'granted';
  __phone.launch = null;
  responseListeners.clear();
}

let deliveries = 0;

/** The response a tap on the request gives; each delivery has its own moment, even on a still clock. */
export function __response(request: Request): Response {
  deliveries += 1;
  return {
    actionIdentifier: DEFAULT_ACTION_IDENTIFIER,
    notification: { date: Date.now() + deliveries, request },
  };
}

/** A tap on a notification while the app runs. */
export function __tap(request: Request): void {
  const response = __response(request);
  __phone.launch = response;
  responseListeners.forEach((listener) => listener(response));
}

export const setNotificationHandler = jest.fn();

export const setNotificationChannelAsync = jest.fn(
  async (id: string, channel: { name: string; importance: number }) => {
    __phone.channels.set(id, channel);
    return { id, ...channel };
  },
);

export const getPermissionsAsync = jest.fn(async () => ({ status: __phone.permission }));

export const requestPermissionsAsync = jest.fn(async () => {
  // A refusal the system keeps is not asked again.
  if (__phone.permission === 'undetermined') __phone.permission = __phone.answer;
  return { status: __phone.permission };
});

export const getAllScheduledNotificationsAsync = jest.fn(async () => [...__phone.scheduled.values()]);

export const scheduleNotificationAsync = jest.fn(async (request: Request) => {
  __phone.scheduled.set(request.identifier, request);
  return request.identifier;
});

export const cancelScheduledNotificationAsync = jest.fn(async (id: string) => {
  __phone.scheduled.delete(id);
});

export const getPresentedNotificationsAsync = jest.fn(async () =>
  [...__phone.presented.values()].map((request) => ({ date: Date.now(), request })),
);

export const dismissNotificationAsync = jest.fn(async (id: string) => {
  __phone.presented.delete(id);
});

export const getLastNotificationResponse = jest.fn(() => __phone.launch);

export const clearLastNotificationResponse = jest.fn(() => {
  __phone.launch = null;
});

export const addNotificationResponseReceivedListener = jest.fn((listener: (response: Response) => void) => {
  responseListeners.add(listener);
  return { remove: () => responseListeners.delete(listener) };
});
