import { Linking } from 'react-native';

type Check = () => boolean;

/** The browser features that stand in for the platform services on the web. */
export const platformRegistrations: readonly (readonly [string, Check])[] = [
  ['location', () => typeof navigator !== 'undefined' && 'geolocation' in navigator],
  ['map view', () => typeof document !== 'undefined'],
  ['preferences store', () => typeof localStorage !== 'undefined'],
  ['SQLite', () => typeof WebAssembly !== 'undefined'],
  ['link launcher', () => typeof Linking.openURL === 'function'],
  ['web view', () => typeof document !== 'undefined'],
];
