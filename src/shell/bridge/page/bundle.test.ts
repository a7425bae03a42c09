/** @jest-environment node */
import path from 'path';
import bundled from '../../../../assets/mobile_bridge.js';
import { buildPageScript } from '../../../../scripts/pageScript.cjs';

const root = path.resolve(__dirname, '../../../..');

describe('the bundled page script', () => {
  // Built once while the tests are collected; all the tests below read this one result.
  const { text, inputs } = buildPageScript();

  it('is what the app ships', () => {
    // A change to any bundled source that alters the built text fails here until the asset is
    // built again.
    expect(bundled).toBe(text);
  });

  it('keeps each token placeholder once, for the app to fill', () => {
    // Two pieces mean one occurrence. The prior placeholder does not count here, having a single
    // underscore before TOKEN.
    expect(text.split('__TOKEN__')).toHaveLength(2);
    expect(text.split('__PRIOR_TOKEN__')).toHaveLength(2);
  });

  it("takes the limits and naming rules from the app's own modules, and nothing heavier", () => {
    const files = inputs.map((file) => path.relative(root, file));
    expect(files).toEqual(expect.arrayContaining(['src/features/documentRules.ts', 'src/features/downloadName.ts']));
    expect(files.filter((file) => !file.startsWith('src/shell/bridge/page/'))).toEqual(
      expect.arrayContaining(['src/features/documentRules.ts', 'src/features/downloadName.ts']),
    );
    // Together with the check above, a length of two leaves room for exactly those two modules, in
    // whatever order the build lists them.
    expect(files.filter((file) => !file.startsWith('src/shell/bridge/page/'))).toHaveLength(2);
  });

  it('is one strict self-running function with no helpers of the bundler', () => {
    expect(text).toMatch(/^\/\/[^\n]*\n\(function \(\) \{\n'use strict';\n/);
    expect(text.trimEnd().endsWith('})();')).toBe(true);
    expect(text).not.toMatch(/\b__(defProp|publicField|async|spreadValues|objRest)\b/);
  });
});
