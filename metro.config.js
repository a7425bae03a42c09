// Expo's defaults, plus one transformer: the page bridge script is shipped as its text.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer = {
  ...config.transformer,
  babelTransformerPath: require.resolve('./metro/stringAssetTransformer.js'),
};

module.exports = config;
