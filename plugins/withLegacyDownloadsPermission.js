// Android 9 and older let the system's download manager write into the public Downloads only for
// an app holding WRITE_EXTERNAL_STORAGE; Android 10 and later need no permission for it. The
// permission is declared up to API 28 only, replacing the wider range a library asks for.
const { AndroidConfig, withAndroidManifest } = require('@expo/config-plugins');

const permission = 'android.permission.WRITE_EXTERNAL_STORAGE';
const lastLevelNeedingIt = '28';

function withLegacyDownloadsPermission(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(modConfig.modResults);
    const others = (manifest.manifest['uses-permission'] ?? []).filter((entry) => entry.$['android:name'] !== permission);
    manifest.manifest['uses-permission'] = [
      ...others,
      { $: { 'android:name': permission, 'android:maxSdkVersion': lastLevelNeedingIt, 'tools:replace': 'android:maxSdkVersion' } },
    ];
    modConfig.modResults = manifest;
    return modConfig;
  });
}

module.exports = withLegacyDownloadsPermission;
