/*
 * Reads the Android and iOS project files as plain text, and the Capacitor config as a module, and
 * looks for the settings the app depends on. Nothing is built or run, so a passing check means
 * that the setting is written down, not that a phone honours it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../../capacitor.config';

// The native projects are made by the Capacitor CLI and edited by hand where the plugins ask; these
// checks keep the hand edits from being lost when a project is made again.
const _root = join(__dirname, '../../..');
/**
 * A path that does not exist throws, so a missing project fails its test instead of being skipped.
 */
const _read = (path: string): string => readFileSync(join(_root, path), 'utf8');

describe('the native projects', () => {
  it('wrap the production build as Zumbra Mobile', () => {
    expect(config).toMatchObject({ appId: 'com.zumbra.mobile', appName: 'Zumbra Mobile', webDir: 'dist' });
  });

  it('keep the stored login on the Android phone: no cloud backup, no device transfer', () => {
    const manifest = _read('android/app/src/main/AndroidManifest.xml');
    // The three attributes cover different Android versions: fullBackupContent is read up to
    // Android 11, dataExtractionRules from Android 12, where allowBackup alone may not stop a
    // transfer between devices.
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:fullBackupContent="false"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = _read('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // [^] matches line breaks too, so the exclude may stand on any line, but it has to lie
      // between the tags of its own section: excluding the root for cloud-backup does not count
      // for device-transfer.
      expect(rules, section).toMatch(new RegExp(`<${section}>[^]*<exclude domain="root" />[^]*</${section}>`));
    }
  });

  it('keep the SQLite file on the iPhone out of Documents and of its iCloud backup', () => {
    expect(config.plugins?.CapacitorSQLite).toMatchObject({ iosDatabaseLocation: 'Library/CapacitorDatabase' });
  });

  // iOS ends an app that uses the camera or contacts without the matching usage key, and Android
  // refuses a permission the manifest does not declare. Just the presence of each string is
  // checked, not the wording shown to the user.
  it.each([
    { name: 'Android camera', file: 'android/app/src/main/AndroidManifest.xml', want: 'android.permission.CAMERA' },
    {
      name: 'Android contacts',
      file: 'android/app/src/main/AndroidManifest.xml',
      want: 'android.permission.READ_CONTACTS',
    },
    { name: 'iOS camera', file: 'ios/App/App/Info.plist', want: '<key>NSCameraUsageDescription</key>' },
    { name: 'iOS contacts', file: 'ios/App/App/Info.plist', want: '<key>NSContactsUsageDescription</key>' },
    { name: 'iOS photo library', file: 'ios/App/App/Info.plist', want: '<key>NSPhotoLibraryUsageDescription</key>' },
    { name: 'iOS in-app purchase', file: 'ios/App/App.xcodeproj/project.pbxproj', want: 'com.apple.InAppPurchase' },
  ])('ask for $name', ({ file, want }) => {
    expect(_read(file)).toContain(want);
  });
});
