/*
 * Parses the Android project's XML files from disk and checks the settings that limit cleartext
 * traffic, backups and file sharing. The manifest is checked for the rule files it names, and
 * those files are then read for their content. Paths are relative, so the tests have to run from
 * the folder that contains the android directory.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { UPDATE_FOLDER } from './installer.capacitor';

// The Android project can't be built here, so its hardening is read from the files the build packages.
const res = 'android/app/src/main/res/xml/';
const xml = (path: string) => new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');
/**
 * Manifest attributes carry a namespace, so they are looked up by this URI; a lookup by bare local
 * name would find nothing.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';

describe('Android hardening', () => {
  const application = xml('android/app/src/main/AndroidManifest.xml').querySelector('application')!;
  const attr = (name: string) => application.getAttributeNS(ANDROID, name);

  it('the manifest names the network, backup and transfer rules and turns cleartext off', () => {
    // A missing attribute reads as null and fails here, so both have to be written out as false
    // rather than left to a platform default.
    expect([attr('usesCleartextTraffic'), attr('allowBackup')]).toEqual(['false', 'false']);
    expect(attr('networkSecurityConfig')).toBe('@xml/network_security_config');
    expect(attr('dataExtractionRules')).toBe('@xml/data_extraction_rules');
  });

  it('no host may be reached in cleartext, and no domain opts back in', () => {
    const config = xml(res + 'network_security_config.xml');
    expect(config.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    const optIns = [...config.querySelectorAll('[cleartextTrafficPermitted]')].filter(
      (e) => e.getAttribute('cleartextTrafficPermitted') !== 'false',
    );
    expect(optIns).toEqual([]);
    // Searches the whole config and compares the full list, so a second certificate source under
    // any section fails too.
    expect([...config.querySelectorAll('certificates')].map((c) => c.getAttribute('src'))).toEqual([
      'system',
    ]);
  });

  it('cloud backup and device transfer both leave out every domain', () => {
    const rules = xml(res + 'data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // An exclusion counts only when its path is the domain's root; leaving out a single
      // subfolder would not satisfy the list below.
      const excluded = [...rules.querySelectorAll(`${section} > exclude`)]
        .filter((e) => e.getAttribute('path') === '.')
        .map((e) => e.getAttribute('domain'));
      expect(excluded.sort()).toEqual(['database', 'external', 'file', 'root', 'sharedpref']);
      expect(rules.querySelectorAll(`${section} > include`)).toHaveLength(0);
    }
  });

  // The file opener's provider shares what its list names; the app's list replaces the plugin's one, which
  // shares all of the app's storage.
  it.each(['file_paths.xml', 'file_opener_paths.xml'])(
    '%s shares only the folder the installer writes the update to',
    (file) => {
      const paths = xml(res + file).documentElement;
      const entries = [...paths.children].map((e) => [e.tagName, e.getAttribute('path')]);
      // Exact equality makes an extra shared path fail, as does renaming the installer's folder
      // without changing both XML files.
      expect(entries).toEqual([['cache-path', `${UPDATE_FOLDER}/`]]);
    },
  );
});
