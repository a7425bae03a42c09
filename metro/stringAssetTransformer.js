// Metro cannot take .js files as assets: assets/mobile_bridge.js stands for the page script and is
// turned into a module whose value is the script's text, bundled from src/shell/bridge/page by
// scripts/pageScript.cjs (jest/stringAssetTransform.js does the same in tests). Every other file
// goes to Expo's own Babel transformer unchanged.
const path = require('path');
const fs = require('fs');
const crypto = require('crypto');
const { pageScript } = require('../scripts/pageScript.cjs');

const upstream = require(
  require.resolve('@expo/metro-config/build/babel-transformer', {
    paths: [path.dirname(require.resolve('expo/package.json'))],
  }),
);

const stringAsset = /(^|[\\/])assets[\\/]mobile_bridge\.js$/;

function transform(props) {
  if (!stringAsset.test(props.filename)) return upstream.transform(props);
  return upstream.transform({ ...props, src: `module.exports = ${JSON.stringify(pageScript())};` });
}

// The bundled text is part of the key: Metro keys its cache by the stand-in file, which does not
// change when the page script's sources do. (A running `expo start` picks up a change to them at
// its next start.)
function getCacheKey(...args) {
  const own = crypto
    .createHash('sha1')
    .update(fs.readFileSync(path.join(__dirname, 'stringAssetTransformer.js')))
    .update(pageScript())
    .digest('hex');
  const theirs = typeof upstream.getCacheKey === 'function' ? upstream.getCacheKey(...args) : '';
  return `${theirs}:${own}`;
}

module.exports = { transform, getCacheKey };
