// eas.json as Expo's own reader takes it (offline: the reader only parses and validates), so a
// profile EAS would refuse fails here first.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const accessor = EasJsonAccessor.fromProjectPath(root);
const android = (name, from = accessor) => EasJsonUtils.getBuildProfileAsync(from, Platform.ANDROID, name);

describe('eas.json', () => {
  it('has the three Android profiles, each as meant', async () => {
    assert.deepEqual((await EasJsonUtils.getBuildProfileNamesAsync(accessor)).sort(), ['development', 'preview', 'production']);
    // The debug variant: JavaScript from Metro, a debuggable web view, the debug key.
    const development = await android('development');
    assert.deepEqual(
      [development.distribution, development.buildType, development.gradleCommand, development.withoutCredentials],
      ['internal', 'apk', ':app:assembleDebug', true],
    );
    const preview = await android('preview');
    assert.deepEqual([preview.distribution, preview.buildType], ['internal', 'apk']);
    assert.equal((await android('production')).buildType, 'app-bundle');
    assert.equal((await EasJsonUtils.getCliConfigAsync(accessor))?.appVersionSource, 'local');
  });

  it('is checked for real: a misspelt value is refused', async () => {
    const text = readFileSync(path.join(root, 'eas.json'), 'utf8').replace('"app-bundle"', '"app-bundel"');
    await assert.rejects(android('production', EasJsonAccessor.fromRawString(text)), /buildType/);
  });

  // EAS refuses a developmentClient profile unless expo-dev-client is installed.
  it('asks for a development client only with expo-dev-client installed', async () => {
    const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
    for (const name of await EasJsonUtils.getBuildProfileNamesAsync(accessor)) {
      if ((await android(name)).developmentClient === true)
        assert.ok(pkg.dependencies?.['expo-dev-client'], `${name} needs expo-dev-client`);
    }
  });
});
