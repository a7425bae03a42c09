// The page bridge script as its text, bundled from src/shell/bridge/page (scripts/pageScript.cjs)
// by metro/stringAssetTransformer.js, and jest/stringAssetTransform.js in tests.
declare const text: string;
export default text;
