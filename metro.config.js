const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// SVG pictures are imported as components; the SQLite wasm and the web fonts are served as
// assets on the web.
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = [
  ...config.resolver.assetExts.filter((ext) => ext !== 'svg'),
  'wasm',
  'woff2',
];
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

// The HTML renderer's web entry is CommonJS, whose require('react-native') would pull every
// react-native-web export into the notices' chunk and, shared with other chunks, onto the first
// screen. Its ES source imports only what it uses.
//
// On Android and iOS, Sentry's browser replay and feedback packages give way to a stand-in (see
// the file): they are DOM code that a phone never runs.
const SENTRY_BROWSER_EXTRAS = new Set([
  '@sentry-internal/replay',
  '@sentry-internal/replay-canvas',
  '@sentry-internal/feedback',
]);
const sentryBrowserExtrasStub = path.join(__dirname, 'tools', 'metro', 'sentry_browser_extras.js');
// On the web, react-native-svg gives way to a module that draws the same DOM without the
// package's phone machinery (see the file): the pictures are on the first screen.
const svgWeb = path.join(__dirname, 'tools', 'metro', 'svg_web.tsx');
// On the web, an asynchronous import waits for the code the lazy parts share (see the file).
const ASYNC_REQUIRE = 'expo/internal/async-require-module';
const asyncRequireWeb = path.join(__dirname, 'tools', 'metro', 'async_require_web.js');
const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveNext ?? context.resolveRequest;
  if (platform !== 'web' && SENTRY_BROWSER_EXTRAS.has(moduleName)) {
    return { type: 'sourceFile', filePath: sentryBrowserExtrasStub };
  }
  if (
    platform === 'web' &&
    moduleName === ASYNC_REQUIRE &&
    context.originModulePath !== asyncRequireWeb
  ) {
    return { type: 'sourceFile', filePath: asyncRequireWeb };
  }
  if (platform === 'web' && moduleName === 'react-native-svg') {
    return { type: 'sourceFile', filePath: svgWeb };
  }
  if (platform === 'web' && moduleName === 'react-native-render-html') {
    return resolve(
      { ...context, mainFields: ['react-native', ...context.mainFields] },
      moduleName,
      platform,
    );
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;

/*
 * MapLibre's web worker is an ES module that the bundler cannot take in (it imports scripts by
 * address), so the app serves the package's own file from its public folder, named after the
 * version so that a browser never keeps an old worker for a new map. Its stylesheet goes there
 * too: imported, it would hold up the first paint of every screen. Written here, where both the
 * development server and the export read the configuration first.
 */
{
  const fs = require('node:fs');
  const maplibreDist = path.dirname(require.resolve('maplibre-gl/dist/maplibre-gl.mjs'));
  const { version } = JSON.parse(
    fs.readFileSync(path.join(maplibreDist, '..', 'package.json'), 'utf8'),
  );
  const publicDir = path.join(__dirname, 'public');
  fs.mkdirSync(publicDir, { recursive: true });
  for (const [file, extension] of [
    ['maplibre-gl-worker', 'mjs'],
    ['maplibre-gl', 'css'],
  ]) {
    fs.copyFileSync(
      path.join(maplibreDist, `${file}.${extension}`),
      path.join(publicDir, `${file}-${version}.${extension}`),
    );
  }
}
