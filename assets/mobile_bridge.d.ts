// The page bridge script is bundled as its text (metro/stringAssetTransformer.js, and
// jest/stringAssetTransform.js in tests).
declare const text: string;
export default text;
