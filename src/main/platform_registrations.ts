/*
 * Pairs service labels with checks that run only when called, so importing the table probes
 * nothing and a throwing check fails inside its caller's try.
 */
import { requireOptionalNativeModule } from 'expo';
import { Linking, NativeModules, TurboModuleRegistry, UIManager } from 'react-native';

type Check = () => boolean;

function nativeModule(name: string): Check {
  // The optional lookup gives null for a missing module instead of throwing.
  return () => requireOptionalNativeModule(name) !== null;
}

/**
 * One registered name is enough: with RNMapsMapView absent but AIRMap present, the check passes.
 */
function nativeView(...names: string[]): Check {
  return () => names.some((name) => UIManager.hasViewManagerConfig(name));
}

/** The platform services the app relies on, in the order they are brought up. */
export const platformRegistrations: readonly (readonly [string, Check])[] = [
  ['location', nativeModule('ExpoLocation')],
  ['map view', nativeView('RNMapsMapView', 'AIRMap')],
  [
    'preferences store',
    () =>
      NativeModules.RNCAsyncStorage != null || TurboModuleRegistry.get('RNCAsyncStorage') != null,
  ],
  ['SQLite', nativeModule('ExpoSQLite')],
  ['link launcher', () => typeof Linking.openURL === 'function'],
  ['web view', nativeView('RNCWebView')],
];
