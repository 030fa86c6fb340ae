import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as tsxRequire } from 'tsx/cjs/api';

import type { SettingsInput, Settings } from './service/settings';

type SettingsModule = { readSettings: (env: SettingsInput) => Settings };

export default ({ config }: ConfigContext): ExpoConfig => {
  // Refuse to start or export with a bad setting rather than ship a broken build.
  const { readSettings } = tsxRequire('./service/settings.ts', __filename) as SettingsModule;
  readSettings(process.env);
  return config as ExpoConfig;
};
