import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * app.json, plus what only the build machine's environment knows: the Google Maps key of the
 * Android map (ANDROID_GOOGLE_MAPS_API_KEY). It goes into the Android manifest, never into the
 * JavaScript bundle. Without it the Android map draws no streets (see README).
 */
export default function appConfig({ config }: ConfigContext): ExpoConfig {
  const { name, slug } = config;
  if (name === undefined || slug === undefined) throw new Error('app.json needs a name and a slug');
  const apiKey = process.env.ANDROID_GOOGLE_MAPS_API_KEY?.trim() ?? '';
  if (apiKey === '') return { ...config, name, slug };
  return {
    ...config,
    name,
    slug,
    android: {
      ...config.android,
      config: { ...config.android?.config, googleMaps: { apiKey } },
    },
  };
}
