// The Android manifest that prebuild makes from app.json and the plugins, built in memory (no
// Android project, no network), and the backup rules it points to.
import fs from 'fs';
import os from 'os';
import path from 'path';

import type { AndroidManifest } from '@expo/config-plugins/build/android/Manifest';
import { compileModsAsync } from '@expo/config-plugins/build/plugins/mod-compiler';
import { parseXMLAsync } from '@expo/config-plugins/build/utils/XML';
import { getPrebuildConfigAsync } from '@expo/prebuild-config';

import { rulesFiles, writeBackupRules } from './withBackupRules';

const projectRoot = path.resolve(__dirname, '..');

type Element = { $?: Record<string, string> } & Record<string, unknown>;
const children = (element: unknown, name: string): Element[] =>
  ((element as Record<string, unknown> | undefined)?.[name] as Element[] | undefined) ?? [];
const names = (element: unknown, name: string): string[] => children(element, name).map((child) => child.$?.['android:name'] ?? '');

let manifest: AndroidManifest;

beforeAll(async () => {
  const { exp } = await getPrebuildConfigAsync(projectRoot, { platforms: ['android'] });
  const compiled = await compileModsAsync(exp, {
    projectRoot,
    platforms: ['android'],
    introspect: true,
    assertMissingModProviders: false,
  });
  manifest = (compiled as unknown as { _internal: { modResults: { android: { manifest: AndroidManifest } } } })._internal.modResults
    .android.manifest;
}, 30_000);

const application = () => manifest.manifest.application?.[0] as unknown as Element;
const mainActivity = () => children(application(), 'activity').find((activity) => activity.$?.['android:name'] === '.MainActivity');

describe('the Android manifest', () => {
  it('keeps only the permissions the app uses, and removes what the template and libraries bring', () => {
    const permissions = children(manifest.manifest, 'uses-permission');
    const kept = permissions.filter((p) => p.$?.['tools:node'] !== 'remove').map((p) => p.$?.['android:name']);
    const removed = permissions.filter((p) => p.$?.['tools:node'] === 'remove').map((p) => p.$?.['android:name']);
    expect(kept.sort()).toEqual(['android.permission.INTERNET', 'android.permission.WRITE_EXTERNAL_STORAGE']);
    expect(removed).toEqual(
      expect.arrayContaining([
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
      ]),
    );
  });

  it('asks for storage only where the download manager needs it, Android 9 and older', () => {
    const storage = children(manifest.manifest, 'uses-permission').filter(
      (p) => p.$?.['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE',
    );
    // Over the library's maxSdkVersion 32 (expo-file-system) when the manifests are merged.
    expect(storage.map((p) => p.$)).toEqual([
      {
        'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
        'android:maxSdkVersion': '28',
        'tools:replace': 'android:maxSdkVersion',
      },
    ]);
  });

  it('backs up by the rules files only', () => {
    expect(application().$).toMatchObject({
      'android:allowBackup': 'true',
      'android:dataExtractionRules': '@xml/zarvek_data_extraction_rules',
      'android:fullBackupContent': '@xml/zarvek_backup_rules',
    });
  });

  it('has one task for the app, so a tapped link reaches the running screen', () => {
    expect(mainActivity()?.$?.['android:launchMode']).toBe('singleTask');
  });

  it('takes https links of both site hosts, verified, and nothing else', () => {
    const filters = children(mainActivity(), 'intent-filter');
    const links = filters.filter((filter) => names(filter, 'action').includes('android.intent.action.VIEW'));
    expect(links).toHaveLength(1);
    const [link] = links;
    expect(link?.$?.['android:autoVerify']).toBe('true');
    expect(names(link, 'category').sort()).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
    expect(children(link, 'data').map((data) => data.$)).toEqual([
      { 'android:scheme': 'https', 'android:host': 'zarvek.pl' },
      { 'android:scheme': 'https', 'android:host': 'www.zarvek.pl' },
    ]);
  });
});

describe('the backup rules', () => {
  // Every section of both files: only the bookmarks' database (with its journal files) goes.
  it.each([
    ['zarvek_data_extraction_rules.xml', ['data-extraction-rules', 'cloud-backup']],
    ['zarvek_data_extraction_rules.xml', ['data-extraction-rules', 'device-transfer']],
    ['zarvek_backup_rules.xml', ['full-backup-content']],
  ])('%s, %p, lets out the bookmarks alone', async (file, [root, section]) => {
    const xml = (await parseXMLAsync(fs.readFileSync(path.join(__dirname, 'backup', file), 'utf8'))) as Record<string, unknown>;
    const rules = section === undefined ? xml[root as string] : children(xml[root as string], section)[0];
    expect(children(rules, 'include').map((include) => include.$)).toEqual(
      ['RKStorage', 'RKStorage-wal', 'RKStorage-journal'].map((name) => ({ domain: 'database', path: name })),
    );
    expect(children(rules, 'exclude')).toEqual([]);
  });

  it('are copied into the Android project where the manifest finds them', () => {
    const androidRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvek-android-'));
    try {
      writeBackupRules(androidRoot);
      for (const file of rulesFiles) {
        expect(fs.readFileSync(path.join(androidRoot, 'app/src/main/res/xml', file), 'utf8')).toBe(
          fs.readFileSync(path.join(__dirname, 'backup', file), 'utf8'),
        );
      }
    } finally {
      fs.rmSync(androidRoot, { recursive: true, force: true });
    }
  });
});
