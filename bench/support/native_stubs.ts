/**
 * Lets the app's data modules run under plain Node (tsx). They import React Native and Expo
 * modules for the few operations that touch the device (locale, location, links, marker
 * picture); benchmarks never call those, so inert stand-ins are enough. Install before the first
 * import of app code: the stand-ins sit in the CommonJS module cache under the real files' paths.
 */
import Module, { createRequire } from 'node:module';
import { resolve } from 'node:path';

const requireFromRoot = createRequire(resolve(__dirname, '..', '..', 'package.json'));

function inert(): null {
  return null;
}

const STUBS: Readonly<Record<string, object>> = {
  'react-native': {
    Platform: { OS: 'ios', select: inert },
    Linking: { canOpenURL: async () => false, openURL: async () => undefined },
    PixelRatio: { get: () => 1 },
    StyleSheet: { create: <T>(styles: T) => styles },
    View: inert,
  },
  'expo-localization': { getLocales: () => [{ languageTag: 'es-ES', languageCode: 'es' }] },
  'expo-location': {
    Accuracy: { Highest: 5 },
    PermissionStatus: { GRANTED: 'granted', UNDETERMINED: 'undetermined', DENIED: 'denied' },
    hasServicesEnabledAsync: async () => false,
  },
  'react-native-svg': { default: inert },
};

function install(filename: string, exports: object): void {
  const module = new Module(filename);
  module.filename = filename;
  module.loaded = true;
  module.exports = exports;
  requireFromRoot.cache[filename] = module;
}

/** `root` holds the app's sources: this working tree, or a checkout of another revision. */
export function installNativeStubs(root = resolve(__dirname, '..', '..')): void {
  for (const [name, exports] of Object.entries(STUBS))
    install(requireFromRoot.resolve(name), exports);
  install(resolve(root, 'assets', 'images', 'marker.svg'), { default: inert });
}
