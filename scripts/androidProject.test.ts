// Checks the Android project as `npm run android:sync` leaves it: the merged manifest, the plugin list and
// the web view configuration. Run with `npm run test:android` after the sync.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DOMParser, type Element } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this file's own location, so the checks read the same project whatever directory
 * the runner starts in.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const android = join(root, 'android');
const appMain = join(android, 'app', 'src', 'main');
/**
 * Attributes are looked up by namespace URI, not by prefix, so these must match the xmlns values
 * in the manifests character for character.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';

/**
 * Used for files that exist only after a sync, so a missing one fails with the command to run
 * instead of a bare ENOENT.
 */
function readSynced(path: string): string {
  if (!existsSync(path)) throw new Error(`${path} is missing: run npm run android:sync first`);
  return readFileSync(path, 'utf8');
}

function parseXml(path: string) {
  return new DOMParser().parseFromString(readSynced(path), 'text/xml');
}

/**
 * Looks only at direct children of the root element, so a tag of the same name nested deeper is
 * not returned. Node type 1 is an element, which leaves out the whitespace text and comments
 * between tags.
 */
function children(path: string, tag: string): Element[] {
  const doc = parseXml(path);
  const root = doc.documentElement;
  if (!root) throw new Error(`${path} has no root element`);
  return Array.from(root.childNodes).filter(
    (n): n is Element => n.nodeType === 1 && (n as Element).tagName === tag,
  );
}

/**
 * Turns the null of an absent attribute into undefined, the value the expected objects below and
 * the absent-means-required rule work with.
 */
function attr(el: Element, name: string): string | undefined {
  return el.getAttributeNS(ANDROID_NS, name) ?? undefined;
}

/** Manifests of the library modules the app build includes, in the order Gradle lists them. */
function libraryManifests(): string[] {
  const settings = readSynced(join(android, 'capacitor.settings.gradle'));
  // The paths in the Gradle file are relative to the android folder, hence the resolve against it.
  // Matches come in file order, which sets the order of the libraries in the merge.
  const dirs = [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((m) =>
    resolve(android, m[1]),
  );
  // Added by hand after the matched modules; like them, it drops out below if it has no manifest.
  dirs.push(join(android, 'capacitor-cordova-android-plugins'));
  return dirs
    .map((dir) => join(dir, 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

interface Declared {
  file: string;
  el: Element;
}

/**
 * Merges one kind of element (keyed by android:name) the way the manifest merger does for the app:
 * the app's `tools:node="remove"` drops a name from every library; a library may not declare an attribute
 * value that differs from the app's or another library's (the merger fails there unless `tools:replace`).
 */
function mergeByName(
  tag: string,
  attribute: string,
  mergeValues: (name: string, values: Array<string | undefined>) => string | undefined,
) {
  // Read first in the loop, so a name the app declares has the app's value at index 0 of its list.
  const appFile = join(appMain, 'AndroidManifest.xml');
  const removed = new Set<string>();
  const byName = new Map<string, Declared[]>();
  for (const file of [appFile, ...libraryManifests()]) {
    for (const el of children(file, tag)) {
      const name = attr(el, 'name')!;
      // The removal marker counts only in the app's manifest; in a library's, the element is
      // collected like any other.
      if (file === appFile && el.getAttributeNS(TOOLS_NS, 'node') === 'remove') {
        removed.add(name);
        continue;
      }
      // Keeps each declaration, repeats within one file included, so that mergeValues sees them
      // all: a name in the app and two libraries arrives as three values.
      byName.set(name, [...(byName.get(name) ?? []), { file, el }]);
    }
  }
  const merged = new Map<string, string | undefined>();
  for (const [name, declared] of byName) {
    // Applied after all files are read, so a removed name disappears whichever library declares
    // it, and its values are never compared.
    if (removed.has(name)) continue;
    merged.set(
      name,
      mergeValues(
        name,
        declared.map((d) => attr(d.el, attribute)),
      ),
    );
  }
  return merged;
}

/**
 * An absent attribute counts as a value of its own: ['30', undefined] has two distinct entries and
 * throws, while ['30', '30'] gives '30' and [undefined, undefined] gives undefined.
 */
function sameOrConflict(name: string, values: Array<string | undefined>) {
  const distinct = new Set(values);
  if (distinct.size > 1) throw new Error(`${name}: declarations disagree (${[...distinct].join(' / ')})`);
  return values[0];
}

describe('merged AndroidManifest.xml', () => {
  it('asks for exactly the permissions the app uses, with their Android version limits', () => {
    const permissions = mergeByName('uses-permission', 'maxSdkVersion', sameOrConflict);
    // toStrictEqual tells a key holding undefined from a missing key, so a permission without a
    // version limit must still be present, and an extra one brought in by a library fails the
    // test. '30' limits a permission to Android 11 and older.
    expect(Object.fromEntries([...permissions].sort(([a], [b]) => a.localeCompare(b)))).toStrictEqual({
      'android.permission.ACCESS_COARSE_LOCATION': undefined,
      'android.permission.ACCESS_FINE_LOCATION': undefined,
      'android.permission.ACCESS_WIFI_STATE': undefined,
      'android.permission.BLUETOOTH': '30',
      'android.permission.BLUETOOTH_ADMIN': '30',
      'android.permission.BLUETOOTH_CONNECT': undefined,
      'android.permission.BLUETOOTH_SCAN': undefined,
      'android.permission.CAMERA': undefined,
      'android.permission.INTERNET': undefined,
    });
  });

  it('requires Bluetooth LE but not a camera', () => {
    // The merger keeps a feature required when any declaration requires it (absent means required).
    const features = mergeByName('uses-feature', 'required', (_name, values) =>
      values.some((v) => v !== 'false') ? 'true' : 'false',
    );
    expect(Object.fromEntries(features)).toStrictEqual({
      'android.hardware.bluetooth_le': 'true',
      'android.hardware.camera': 'false',
      'android.hardware.camera.autofocus': 'false',
    });
  });

  it('keeps cleartext traffic off and the secure store out of backups and device transfers', () => {
    const [application] = children(join(appMain, 'AndroidManifest.xml'), 'application');
    expect(attr(application, 'usesCleartextTraffic')).toBe('false');
    expect(attr(application, 'allowBackup')).toBe('false');
    const rules = attr(application, 'dataExtractionRules');
    expect(rules).toBe('@xml/data_extraction_rules');
    const doc = parseXml(join(appMain, 'res', 'xml', 'data_extraction_rules.xml'));
    // Both sections need their own exclude, since cloud backup and device transfer are configured
    // separately. A missing section yields an empty list and fails as well.
    for (const section of ['cloud-backup', 'device-transfer']) {
      const excluded = Array.from(doc.getElementsByTagName(section)).flatMap((s) =>
        Array.from(s.getElementsByTagName('exclude')).map(
          (e) => `${e.getAttribute('domain')}:${e.getAttribute('path')}`,
        ),
      );
      expect(excluded, section).toContain('sharedpref:WSSecureStorageSharedPreferences.xml');
    }
    // The file the rules name is the one the secure-storage plugin writes.
    const plugin = readFileSync(
      join(
        root,
        'node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
      ),
      'utf8',
    );
    // The constant has no extension because Android adds .xml to a shared preferences name on
    // disk. If a plugin update renames it, the exclude rule above would no longer cover the store,
    // and this fails.
    expect(plugin).toMatch(/SHARED_PREFERENCES\s*=\s*"WSSecureStorageSharedPreferences"/);
  });
});

describe('capacitor.plugins.json', () => {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
    devDependencies?: Record<string, string>;
  };
  // Both groups are merged so that a plugin placed in devDependencies is still found and can be
  // reported by the test below.
  const declared = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
  // A package counts as a plugin when its own package.json has a capacitor field. This runs while
  // tests are collected, so every declared dependency must be installed.
  const capacitorPlugins = declared.filter((name) => {
    const meta = JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as {
      capacitor?: unknown;
    };
    return meta.capacitor !== undefined;
  });

  it('lists every Capacitor plugin of package.json, each with its native class', () => {
    const listed = JSON.parse(readSynced(join(appMain, 'assets', 'capacitor.plugins.json'))) as Array<{
      pkg: string;
      classpath: string;
    }>;
    // Without this, two empty lists would match and the test would pass having compared nothing.
    expect(capacitorPlugins.length).toBeGreaterThan(0);
    // Plugins in devDependencies never reach the phone: the CLI only looks at dependencies.
    expect(capacitorPlugins.filter((name) => !pkg.dependencies?.[name])).toEqual([]);
    expect(listed.map((p) => p.pkg).sort()).toEqual([...capacitorPlugins].sort());
    for (const { pkg: name, classpath } of listed) {
      const source = join(root, 'node_modules', name, 'android', 'src', 'main');
      // A class a.b.C becomes a/b/C, looked for under java and kotlin with either extension; one
      // hit of the four is enough.
      const file = classpath.replaceAll('.', '/');
      const found = ['java', 'kotlin'].some((lang) =>
        ['.java', '.kt'].some((ext) => existsSync(join(source, lang, file + ext))),
      );
      expect(found, `${name}: ${classpath}`).toBe(true);
    }
  });
});

describe('capacitor.config.json in the Android assets', () => {
  it('sends HTTP through the native client over https only, with the web build copied', () => {
    const config = JSON.parse(readSynced(join(appMain, 'assets', 'capacitor.config.json'))) as {
      appId: string;
      appName: string;
      server?: { androidScheme?: string; cleartext?: boolean; url?: string };
      android?: { allowMixedContent?: boolean };
      plugins?: { CapacitorHttp?: { enabled?: boolean } };
    };
    expect(config.plugins?.CapacitorHttp?.enabled).toBe(true);
    // An absent setting counts as false here and for mixed content below.
    expect(config.server?.cleartext ?? false).toBe(false);
    expect(config.server?.androidScheme).toBe('https');
    // A server URL would make the app load its pages from that address instead of the copied web
    // build.
    expect(config.server?.url).toBeUndefined();
    expect(config.android?.allowMixedContent ?? false).toBe(false);
    // The native project carries the same id and name (set when it was generated, not by later syncs).
    const gradle = readFileSync(join(android, 'app', 'build.gradle'), 'utf8');
    // The pattern follows the file's exact spelling, without an equals sign here and with one for
    // namespace. If it finds nothing, the result is undefined and does not match the id.
    expect(/applicationId "([^"]+)"/.exec(gradle)?.[1]).toBe(config.appId);
    expect(/namespace = "([^"]+)"/.exec(gradle)?.[1]).toBe(config.appId);
    const strings = readFileSync(join(appMain, 'res', 'values', 'strings.xml'), 'utf8');
    expect(/<string name="app_name">([^<]+)</.exec(strings)?.[1]).toBe(config.appName);
    expect(existsSync(join(appMain, 'assets', 'public', 'index.html'))).toBe(true);
  });
});

describe('the Capacitor CLI that synced', () => {
  const versionOf = (dir: string) =>
    (JSON.parse(readSynced(join(dir, 'package.json'))) as { version: string }).version;
  const major = (version: string) => version.split('.')[0];

  it('is the pinned one, of the same Capacitor release line as the app', () => {
    const pin = JSON.parse(
      readFileSync(join(root, 'scripts', 'node22', 'capacitor-cli', 'package.json'), 'utf8'),
    ) as { dependencies: Record<string, string> };
    const cli = versionOf(join(root, '.cache', 'capacitor-cli', 'node_modules', '@capacitor', 'cli'));
    // Compared as plain text, so the pin has to be an exact version; a range such as ^1.2.3 would
    // never equal the installed 1.2.3.
    expect(cli).toBe(pin.dependencies['@capacitor/cli']);
    // Only the major number has to agree, so 1.2.3 and 1.4.0 pass together while 2.0.0 does not.
    for (const name of ['@capacitor/core', '@capacitor/android']) {
      expect(major(versionOf(join(root, 'node_modules', name))), name).toBe(major(cli));
    }
  });
});
