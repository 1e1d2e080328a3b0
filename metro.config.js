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

module.exports = config;
