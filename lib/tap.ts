import * as Haptics from 'expo-haptics';

// Haptics are a courtesy: started, never awaited, and a phone without them (or a failing
// native call, sync or async) must never break the tap that asked for one.
function fireAndForget(start: () => Promise<unknown>): void {
  try {
    start().catch(() => undefined);
  } catch {
    // no haptics here
  }
}

/** Selection tick for taps that select or open something. */
export function tap(): void {
  fireAndForget(() => Haptics.selectionAsync());
}

/** Light impact given by every button press. */
export function lightImpact(): void {
  fireAndForget(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));
}

/** The outcome of a sign-in. */
export function notifySuccess(): void {
  fireAndForget(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success));
}

export function notifyError(): void {
  fireAndForget(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error));
}
