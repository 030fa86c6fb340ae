// Support for the screen and route tests: the palette and language holders around a part, a
// stored session, and the fake clock.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { createElement, type ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { LangCode } from '@/i18n/languages';
import { LangProvider } from '@/session/LangProvider';
import { PaletteProvider } from '@/ui/PaletteProvider';

const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders a part of a screen inside the palette and language holders, once `lang` has loaded. */
export async function renderInLang(ui: ReactElement, lang: LangCode = 'en') {
  await AsyncStorage.setItem('trn_lang', lang);
  const result = render(
    createElement(
      SafeAreaProvider,
      { initialMetrics: METRICS },
      createElement(PaletteProvider, null, createElement(LangProvider, null, ui)),
    ),
  );
  await act(async () => {
    await Promise.resolve();
  });
  return result;
}

export const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

/** Moves the fake clock on by `ms` and lets what it set off settle. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Stores a session token and a language, as a previous run would have. */
export async function storeSession(token: string | null, lang: LangCode = 'en'): Promise<void> {
  if (token !== null) secureItems.set('trn_token', token);
  await AsyncStorage.setItem('trn_lang', lang);
}
