/*
 * Reads the Android manifest, its backup rules and the sources of two installed plugins as plain
 * files, and checks that they agree with each other and with the constants the app code uses.
 * References in the manifest are followed to their files by resource, and xml and attr do the
 * parsing and the attribute reads. The plugins must be installed under node_modules and the tests
 * started from the project root, since the paths hang on the working directory.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { NOTICE_ICON } from './backgroundwork';
import { PIECES_FOLDER } from './files';

/*
 * No Android build runs here: these read the Android project as the build would, and catch
 * what would only show on a device (a missing resource, a service the system cannot find, a
 * backup that carries the downloads or the session along).
 */

const ANDROID = `${process.cwd()}/android/app/src/main`;
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const PLUGIN = `${process.cwd()}/node_modules/@capawesome-team/capacitor-android-foreground-service/android/src/main/java`;

const xml = (path: string) =>
  new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');
/**
 * Android attributes are namespaced, so they are looked up by namespace and local name; an absent
 * one reads as an empty string and then fails the comparison that uses it.
 */
const attr = (el: Element, name: string) => el.getAttributeNS(ANDROID_NS, name) ?? '';
const manifest = xml(`${ANDROID}/AndroidManifest.xml`);
const application = manifest.querySelector('application')!;

/** The file behind a reference such as "@xml/backup_rules". */
function resource(ref: string): string {
  const [, type, name] = /^@(\w+)\/(\w+)$/.exec(ref) ?? [];
  expect(type, ref).toBeDefined();
  return `${ANDROID}/res/${type}/${name}.xml`;
}

describe('the Android project', () => {
  it('runs the downloads service the plugin ships, typed for data sync, with its permissions', () => {
    const permissions = [...manifest.querySelectorAll('uses-permission')].map((p) =>
      attr(p, 'name'),
    );
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.FOREGROUND_SERVICE',
        // Android 14 refuses a data-sync service without it.
        'android.permission.FOREGROUND_SERVICE_DATA_SYNC',
        'android.permission.POST_NOTIFICATIONS',
      ]),
    );
    const declared = [...application.querySelectorAll('service, receiver')];
    const services = declared.filter((s) => s.tagName === 'service');
    expect(services.map((s) => attr(s, 'foregroundServiceType'))).toContain('dataSync');
    for (const el of declared) {
      const name = attr(el, 'name');
      // A class name maps to its source path by turning dots into slashes, so each service or
      // receiver declared here must be a class the plugin ships as Java.
      expect(existsSync(`${PLUGIN}/${name.replaceAll('.', '/')}.java`), name).toBe(true);
      expect(attr(el, 'exported'), name).toBe('false');
    }
    expect(existsSync(resource(`@drawable/${NOTICE_ICON}`))).toBe(true);
  });

  it('leaves the downloads, the web view storage and the preferences out of every backup', () => {
    // The preferences file is named after the plugin's default group, so the name is taken from
    // the plugin's source; a change there makes the exclusion below fail instead of passing on a
    // stale name.
    const group = /DEFAULTS\.group = "(\w+)"/.exec(
      readFileSync(
        `${process.cwd()}/node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java`,
        'utf8',
      ),
    )?.[1];
    const left = [
      `file:${PIECES_FOLDER}`,
      'root:app_webview',
      `sharedpref:${group ?? 'unknown'}.xml`,
    ];
    const fullBackup = xml(resource(attr(application, 'fullBackupContent')));
    const extraction = xml(resource(attr(application, 'dataExtractionRules')));
    // The older rules file has one list, while the extraction rules keep cloud backup and device
    // transfer apart, so an exclusion has to stand in all three.
    const sections = [
      fullBackup.querySelector('full-backup-content'),
      extraction.querySelector('cloud-backup'),
      extraction.querySelector('device-transfer'),
    ];
    for (const section of sections) {
      expect(section).not.toBeNull();
      const excluded = [...section!.querySelectorAll('exclude')].map(
        (e) => `${e.getAttribute('domain')}:${e.getAttribute('path')}`,
      );
      // Further exclusions are allowed; only a missing one fails.
      expect(excluded).toEqual(expect.arrayContaining(left));
    }
  });
});
