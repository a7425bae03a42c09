// Android's backup takes only the bookmarks: the rules files go into the app's resources and the
// manifest names them (dataExtractionRules from Android 12, fullBackupContent before).
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('@expo/config-plugins');

const rulesFiles = ['zarvek_data_extraction_rules.xml', 'zarvek_backup_rules.xml'];
const sourceDirectory = path.join(__dirname, 'backup');

/** Copies the rules files into res/xml of the Android project at androidRoot. */
function writeBackupRules(androidRoot) {
  const target = path.join(androidRoot, 'app', 'src', 'main', 'res', 'xml');
  fs.mkdirSync(target, { recursive: true });
  for (const name of rulesFiles) fs.copyFileSync(path.join(sourceDirectory, name), path.join(target, name));
}

function withBackupRules(config) {
  config = withDangerousMod(config, [
    'android',
    (modConfig) => {
      writeBackupRules(modConfig.modRequest.platformProjectRoot);
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:dataExtractionRules'] = '@xml/zarvek_data_extraction_rules';
    application.$['android:fullBackupContent'] = '@xml/zarvek_backup_rules';
    return modConfig;
  });
}

module.exports = withBackupRules;
module.exports.writeBackupRules = writeBackupRules;
module.exports.rulesFiles = rulesFiles;
