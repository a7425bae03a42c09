// Stands for the page script in the app's imports. Metro (metro/stringAssetTransformer.js) and
// Jest (jest/stringAssetTransform.js) replace this module by the text of the script bundled from
// src/shell/bridge/page (scripts/pageScript.cjs); nothing else may load it.
throw new Error('The page script is bundled at build time: see scripts/pageScript.cjs.');
