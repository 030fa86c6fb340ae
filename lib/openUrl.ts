import { Linking } from 'react-native';

// A hand-off the phone cannot take (no dialer, no handler) leaves the screen as it was.
export function openUrl(url: string): void {
  try {
    Linking.openURL(url).catch(() => undefined);
  } catch {
    // nothing to show
  }
}
