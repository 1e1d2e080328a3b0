import type { ConfigContext, ExpoConfig } from 'expo/config';

import { validateAddress } from '../../src/core/config';
import { defaultOrigin } from '../../src/core/default_origin';
import { appScheme, linkedWebPaths, webHost } from '../../src/core/router/link_prefixes';
import { HANDLER_SCHEMES, PAGE_SCHEMES } from '../../src/core/utils/open_link_rule';
import { nativeFallbackLanguage, nativeTexts, type NativeTexts } from '../../src/l10n/native_texts';
import { withKnownRegions } from './with_known_regions';
import { withLinkQueries } from './with_link_queries';

/**
 * The app config: app.json, plus what is computed or only the build machine's environment knows:
 * - the schemes the app hands links to, from the app's one list of them, declared so that the
 *   system answers whether a link can be opened (Android <queries>, iOS
 *   LSApplicationQueriesSchemes);
 * - the permission prompts and the app's name in Catalan and Spanish, from src/l10n;
 * - the operator's web host (EXPO_PUBLIC_WEB_URL, the same value the app is bundled with): its
 *   stop and QR addresses open the app (Android app links, iOS universal links);
 * - crash-report uploads, only when SENTRY_ORG and SENTRY_PROJECT name where they go;
 * - the Google Maps key of the Android map (ANDROID_GOOGLE_MAPS_API_KEY). It goes into the
 *   Android manifest, never into the JavaScript bundle. Without it the Android map draws no
 *   streets (see README).
 */

function env(name: string): string {
  return process.env[name]?.trim() ?? '';
}

/** The address the app itself falls back to when EXPO_PUBLIC_WEB_URL is unset: the demo service. */
function webUrl(): string {
  return validateAddress(
    'EXPO_PUBLIC_WEB_URL',
    env('EXPO_PUBLIC_WEB_URL') || defaultOrigin(),
    false,
  );
}

/**
 * Loopback, private networks, `.local` and bare IP addresses: no certificate, so neither system
 * can verify an association with them; iOS would not even try.
 */
function isDevelopmentHost(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname.endsWith('.local') ||
    hostname.startsWith('[') ||
    /^[\d.]+$/.test(hostname)
  );
}

function infoPlistTexts(texts: NativeTexts): Record<string, string> {
  return {
    CFBundleDisplayName: texts.appName,
    NSCameraUsageDescription: texts.cameraPurpose,
    NSLocationWhenInUseUsageDescription: texts.locationPurpose,
  };
}

function locales(): NonNullable<ExpoConfig['locales']> {
  return Object.fromEntries(
    Object.entries(nativeTexts).map(([language, texts]) => [
      language,
      { ios: infoPlistTexts(texts), android: { app_name: texts.appName } },
    ]),
  );
}

function sentryPlugin(): NonNullable<ExpoConfig['plugins']> {
  const organization = env('SENTRY_ORG');
  const project = env('SENTRY_PROJECT');
  if (organization === '' || project === '') return [];
  const url = env('SENTRY_URL');
  return [['@sentry/react-native', { organization, project, ...(url === '' ? {} : { url }) }]];
}

export function appConfig({ config }: ConfigContext): ExpoConfig {
  const { name, slug } = config;
  if (name === undefined || slug === undefined) throw new Error('app.json needs a name and a slug');
  const texts = nativeTexts[nativeFallbackLanguage];
  const { hostname, port } = webHost(webUrl());
  const schemes = [...PAGE_SCHEMES, ...HANDLER_SCHEMES];
  const apiKey = env('ANDROID_GOOGLE_MAPS_API_KEY');

  const expo: ExpoConfig = {
    ...config,
    name,
    slug,
    scheme: appScheme,
    locales: locales(),
    ios: {
      ...config.ios,
      infoPlist: { ...config.ios?.infoPlist, LSApplicationQueriesSchemes: schemes },
      ...(isDevelopmentHost(hostname) ? {} : { associatedDomains: [`applinks:${hostname}`] }),
    },
    android: {
      ...config.android,
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          category: ['BROWSABLE', 'DEFAULT'],
          data: ['https', 'http'].flatMap((scheme) => [
            { scheme, host: hostname, ...(port === '' ? {} : { port }), path: linkedWebPaths.stop },
            {
              scheme,
              host: hostname,
              ...(port === '' ? {} : { port }),
              pathPrefix: linkedWebPaths.qrPrefix,
            },
          ]),
        },
      ],
      ...(apiKey === '' ? {} : { config: { ...config.android?.config, googleMaps: { apiKey } } }),
    },
    plugins: [
      ...(config.plugins ?? []),
      [
        'expo-camera',
        {
          cameraPermission: texts.cameraPurpose,
          microphonePermission: false,
          recordAudioAndroid: false,
        },
      ],
      [
        'expo-location',
        {
          locationWhenInUsePermission: texts.locationPurpose,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
          isIosBackgroundLocationEnabled: false,
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
        },
      ],
      ...sentryPlugin(),
    ],
  };
  return withKnownRegions(withLinkQueries(expo, { schemes }), {
    languages: Object.keys(nativeTexts),
  });
}
