import { createContext, useContext } from 'react';
import { type GestureResponderEvent, Platform, type PressableProps } from 'react-native';

import { useLang } from '@/session/LangProvider';

import type { AskSubject } from './askMessage';

export type AskValue = {
  /** The shop's id from the route: its rows' reminders are known by it. */
  shopId: number | null;
  shopName: string;
  /** The shop's ten local digits, or null when it has no number to write to. */
  digits10: string | null;
  /** Whether the row's menu would offer anything. */
  offers(subject: AskSubject): boolean;
  open(subject: AskSubject): void;
};

const AskContext = createContext<AskValue | null>(null);

/** The shop screen's rows reach their shop and its menu through this. */
export const AskProvider = AskContext.Provider;

export function useAsk(): AskValue | null {
  return useContext(AskContext);
}

type KeyEvent = { key: string; shiftKey: boolean; preventDefault(): void };

// The browser's own gestures for "more about this": a right click, the menu key, Shift+F10.
function webGestures(open: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onContextMenu: (event: GestureResponderEvent) => {
      event.preventDefault();
      open();
    },
    onKeyDown: (event: KeyEvent) => {
      if (event.key === 'ContextMenu' || (event.shiftKey && event.key === 'F10')) {
        event.preventDefault();
        open();
      }
    },
  };
}

/**
 * The long press that opens a row's menu, with the accessibility action of the same name and, on
 * the web, the context menu and its key. Nothing when the row is outside a shop or its menu would
 * be empty.
 */
export function useAskGesture(subject: AskSubject): PressableProps {
  const ask = useAsk();
  const { t } = useLang();
  if (!ask || !ask.offers(subject)) return {};
  const open = () => ask.open(subject);
  return {
    onLongPress: open,
    // Without a number to write to, the menu only sets a reminder.
    accessibilityActions: [{ name: 'longpress', label: t(ask.digits10 === null ? 'remindMe' : 'askShop') }],
    onAccessibilityAction: (event) => {
      if (event.nativeEvent.actionName === 'longpress') open();
    },
    ...webGestures(open),
  };
}
