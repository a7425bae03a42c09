// Metro cannot take .js files as assets: assets/mobile_bridge.js is turned into a module whose
// value is the file's text (jest/stringAssetTransform.js does the same in tests). Every other
// file goes to Expo's own Babel transformer unchanged.
const path = require('path');
const fs = require('fs');
const crypto = require('crypto');

const upstream = require(
  require.resolve('@expo/metro-config/build/babel-transformer', {
    paths: [path.dirname(require.resolve('expo/package.json'))],
  }),
);

const stringAsset = /(^|[\\/])assets[\\/]mobile_bridge\.js$/;

function transform(props) {
  if (!stringAsset.test(props.filename)) return upstream.transform(props);
  return upstream.transform({ ...props, src: `module.exports = ${JSON.stringify(props.src)};` });
}

function getCacheKey(...args) {
  const own = crypto.createHash('sha1').update(fs.readFileSync(path.join(__dirname, 'stringAssetTransformer.js'))).digest('hex');
  const theirs = typeof upstream.getCacheKey === 'function' ? upstream.getCacheKey(...args) : '';
  return `${theirs}:${own}`;
}

module.exports = { transform, getCacheKey };
