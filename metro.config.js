const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// SVG pictures are imported as components; the SQLite wasm is served as an asset on the web.
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = [...config.resolver.assetExts.filter((ext) => ext !== 'svg'), 'wasm'];
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

// The HTML renderer's web entry is CommonJS, whose require('react-native') would pull every
// react-native-web export into the notices' chunk and, shared with other chunks, onto the first
// screen. Its ES source imports only what it uses.
const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveNext ?? context.resolveRequest;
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
