// What Android may copy off the phone. Everything the app keeps is hers: the SQLite database of
// her cycles and logs, its rolling backup and loss marker, her pictures and her settings (and,
// in a Firebase build, her sign-in). None of it goes to Google's cloud backup, which runs on
// its own without her asking; she keeps copies with the app's own export. A device-to-device
// transfer (Android 12 and later), which she starts herself when she moves to a new phone,
// takes all of it, so nothing is lost on the way. Android 11 and earlier know only one rule for
// both kinds of copy, so there nothing leaves the phone.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

/** Every place an app's files can live, as the backup rules name them. */
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

const excludeAll = (indent) =>
  DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');

const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 12 and later. Written by plugins/withAndroidBackupRules.js. -->
<data-extraction-rules>
  <cloud-backup>
${excludeAll('    ')}
  </cloud-backup>
  <device-transfer>
${DOMAINS.map((domain) => `    <include domain="${domain}" path="." />`).join('\n')}
  </device-transfer>
</data-extraction-rules>
`;

const FULL_BACKUP_CONTENT = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 11 and earlier. Written by plugins/withAndroidBackupRules.js. -->
<full-backup-content>
${excludeAll('  ')}
</full-backup-content>
`;

function withAndroidBackupRules(config) {
  config = withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app.$['android:allowBackup'] = 'true';
    app.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    app.$['android:fullBackupContent'] = '@xml/full_backup_content';
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, 'data_extraction_rules.xml'), DATA_EXTRACTION_RULES);
      writeFileSync(join(dir, 'full_backup_content.xml'), FULL_BACKUP_CONTENT);
      return mod;
    },
  ]);
}

module.exports = withAndroidBackupRules;
