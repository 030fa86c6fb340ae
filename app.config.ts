import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as tsxRequire } from 'tsx/cjs/api';

import type { SettingsInput, Settings } from './service/readSettings';

type SettingsModule = { readSettings: (env: SettingsInput) => Settings };

export default ({ config }: ConfigContext): ExpoConfig => {
  // Refuse to start or export with a bad setting rather than ship a broken build.
  const { readSettings } = tsxRequire('./service/readSettings.ts', __filename) as SettingsModule;
  readSettings({
    EXPO_PUBLIC_LEDGER_ORIGIN: process.env.EXPO_PUBLIC_LEDGER_ORIGIN,
    EXPO_PUBLIC_DEMO_TOKEN: process.env.EXPO_PUBLIC_DEMO_TOKEN,
    EXPO_PUBLIC_WHATSAPP_BASE: process.env.EXPO_PUBLIC_WHATSAPP_BASE,
  });
  return config as ExpoConfig;
};
