// Mirrors the Metro transformer: the page script, bundled from src/shell/bridge/page, is shipped
// to the app as its text.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { pageScript } = require('../scripts/pageScript.cjs');

module.exports = {
  process() {
    return { code: `module.exports = ${JSON.stringify(pageScript())};` };
  },
  getCacheKey() {
    return crypto
      .createHash('sha1')
      .update(fs.readFileSync(path.join(__dirname, 'stringAssetTransform.js')))
      .update(pageScript())
      .digest('hex');
  },
};
