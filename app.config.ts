/**
 * Expo reads this file without resolving the TypeScript modules it imports, so the config,
 * which shares the app's own link schemes, addresses and texts, is loaded through tsx.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as tsxRequire } from 'tsx/cjs/api';

type AppConfigModule = typeof import('./tools/native/app_config');

const { appConfig } = tsxRequire('./tools/native/app_config.ts', __filename) as AppConfigModule;

export default function config(context: ConfigContext): ExpoConfig {
  return appConfig(context);
}
