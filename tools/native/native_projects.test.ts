/** @jest-environment node */
/**
 * Reads the Android and iOS projects that `expo prebuild` generates from the app config, as a
 * native build would get them: what the app asks the user for, which links it can hand on, which
 * addresses open it, and whether a build needs crash-reporting credentials.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig, type AndroidManifest } from 'expo/config-plugins';

import { qrPrefix } from '../../src/modules/qr/qr_payload';
import { appScheme, linkPrefixes } from '../../src/core/router/link_prefixes';
import { nativeTexts } from '../../src/l10n/native_texts';
import { prebuild, type NativeProjects } from './prebuild';

// Generating two pairs of native projects takes far longer than Jest's default of five seconds,
// and this limit covers the `beforeAll` hook as well.
jest.setTimeout(180_000);

/**
 * A public-looking host name, so that the app config treats it as one that can be verified and
 * claims it for universal links. A `.local` name or a bare IP address would be left out there.
 */
const operatorWebUrl = 'https://web.qel.example';
const operatorEnv = {
  EXPO_PUBLIC_WEB_URL: operatorWebUrl,
  SENTRY_ORG: 'qel',
  SENTRY_PROJECT: 'passenger-app',
};

/** What the app is allowed to ask for, on top of the network. */
const androidPermissions = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
];
/** Asked for by the template or a library, and used by nothing in the app. */
const androidBlocked = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
/**
 * Kept in alphabetical order, because the tests sort what they read before comparing it with this
 * list.
 */
const linkSchemes = ['geo', 'http', 'https', 'mailto', 'tel'];

/**
 * Filled once in `beforeAll` and only read by the tests, which therefore can run in any order.
 * `plain` is generated without the operator's settings, `operator` with them.
 */
let work: string;
let plain: NativeProjects;
let operator: NativeProjects;

beforeAll(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'native-projects-'));
  // The two runs go side by side, so each needs a directory of its own.
  [plain, operator] = await Promise.all([
    prebuild(path.join(work, 'plain')),
    prebuild(path.join(work, 'operator'), operatorEnv),
  ]);
});

afterAll(() => {
  // `force` keeps the clean-up from failing when the directory is already gone.
  rmSync(work, { recursive: true, force: true });
});

/**
 * The shape the XML parser gives: attributes sit under `$`, and child elements under their tag
 * name as arrays.
 */
type Element = { $?: Record<string, string | undefined> } & Record<string, unknown>;

/**
 * A missing parent or tag gives an empty list, so callers can chain lookups without checking. It
 * also means that a misspelt tag reads as "none declared" and does not throw.
 */
function children(element: unknown, name: string): Element[] {
  const value = (element as Record<string, unknown> | undefined)?.[name];
  return Array.isArray(value) ? (value as Element[]) : [];
}

/**
 * Sorted, so that comparisons don't depend on the order in which the config plugins wrote the
 * elements. An element without a name shows up as an empty string and isn't dropped.
 */
function names(elements: Element[]): string[] {
  return elements.map((element) => element.$?.['android:name'] ?? '').sort();
}

async function mainManifest(projects: NativeProjects): Promise<AndroidManifest> {
  return AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(projects.androidDir, 'app/src/main/AndroidManifest.xml'),
  );
}

/**
 * An entry marked `tools:node="remove"` asks for nothing: it tells Android's manifest merger to
 * drop that permission even when a library declares it.
 */
function isRemoved(permission: Element): boolean {
  return permission.$?.['tools:node'] === 'remove';
}

/** The manifests of the native libraries in node_modules, which the build merges into the app's. */
function libraryManifests(): string[] {
  const modules = path.resolve(__dirname, '../../node_modules');
  const packages = readdirSync(modules).flatMap((entry) =>
    entry.startsWith('@')
      ? readdirSync(path.join(modules, entry)).map((name) => path.join(entry, name))
      : [entry],
  );
  return packages
    .map((name) => path.join(modules, name, 'android/src/main/AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

function infoPlist(projects: NativeProjects): Record<string, unknown> {
  // The folder carries the generated Xcode project's name, so renaming the app in a way that
  // changes it breaks this path and the others like it below.
  return plist.parse(
    readFileSync(path.join(projects.iosDir, 'QELValdoriac/Info.plist'), 'utf8'),
  ) as Record<string, unknown>;
}

function entitlements(projects: NativeProjects): Record<string, unknown> {
  return plist.parse(
    readFileSync(path.join(projects.iosDir, 'QELValdoriac/QELValdoriac.entitlements'), 'utf8'),
  ) as Record<string, unknown>;
}

function stringsFile(file: string): Record<string, string> {
  // An escaped quote such as `\"` doesn't end the value, because a backslash is taken together
  // with the character after it. Escapes are returned as written, not decoded, so a text that
  // needs one would not equal its source in `nativeTexts`.
  const entries = [...readFileSync(file, 'utf8').matchAll(/^(\w+) = "((?:[^"\\]|\\.)*)";$/gm)];
  return Object.fromEntries(entries.map(([, key = '', value = '']) => [key, value]));
}

/**
 * Returns the attributes of each address in the one verified filter. The expectations inside run
 * for each test that calls this, so a second verified filter or a missing category fails there.
 */
function appLinkData(manifest: AndroidManifest): Record<string, string | undefined>[] {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const filters = children(activity, 'intent-filter').filter(
    (filter) => filter.$?.['android:autoVerify'] === 'true',
  );
  expect(filters).toHaveLength(1);
  const [filter] = filters;
  expect(names(children(filter, 'action'))).toEqual(['android.intent.action.VIEW']);
  expect(names(children(filter, 'category'))).toEqual([
    'android.intent.category.BROWSABLE',
    'android.intent.category.DEFAULT',
  ]);
  return children(filter, 'data').map((data) => data.$ ?? {});
}

describe('Android', () => {
  test('asks for the camera and the foreground location only, whatever the libraries declare', async () => {
    const manifest = await mainManifest(plain);
    const permissions = children(manifest.manifest, 'uses-permission');
    expect(names(permissions.filter((p) => !isRemoved(p)))).toEqual(androidPermissions);
    // The blocked list is compared exactly as well: a permission that stops being removed fails
    // here even if no library currently asks for it.
    expect(names(permissions.filter(isRemoved))).toEqual(androidBlocked);

    // The release build merges every library's manifest into the app's, less what it removes.
    const removed = new Set(names(permissions.filter(isRemoved)));
    // Repeats the merger's rule for permissions: begin with the app's own, then add whatever a
    // library declares unless the app removes it.
    const merged = new Set(names(permissions.filter((p) => !isRemoved(p))));
    for (const file of libraryManifests()) {
      const library = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
      for (const name of names(children(library.manifest, 'uses-permission'))) {
        if (!removed.has(name)) merged.add(name);
      }
    }
    // ACCESS_NETWORK_STATE is the one permission expected from the libraries alone. Any other that
    // a new or updated dependency brings in fails here and has to be either accepted or blocked.
    expect([...merged].sort()).toEqual(
      [...androidPermissions, 'android.permission.ACCESS_NETWORK_STATE'].sort(),
    );
  });

  test('declares a query for each scheme the app hands links to, and no other', async () => {
    const manifest = await mainManifest(plain);
    const intents = children(manifest.manifest, 'queries').flatMap((q) => children(q, 'intent'));
    const declared = intents.map((intent) => {
      expect(names(children(intent, 'action'))).toEqual(['android.intent.action.VIEW']);
      const data = children(intent, 'data');
      // One scheme per intent, so reading only `data[0]` below misses nothing.
      expect(data).toHaveLength(1);
      return data[0]?.$?.['android:scheme'];
    });
    expect(declared.sort()).toEqual(linkSchemes);
    // The app asks about links by scheme, not about particular other apps by package name.
    expect(children(manifest.manifest, 'queries').flatMap((q) => children(q, 'package'))).toEqual(
      [],
    );
  });

  test('opens from its own scheme and from the operator host’s stop and QR addresses', async () => {
    const manifest = await mainManifest(operator);
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    // Filters without `autoVerify` include the launcher's, which has no `data`; `children` gives
    // an empty list for it, so it adds no scheme.
    const schemeFilters = children(activity, 'intent-filter').filter(
      (filter) => filter.$?.['android:autoVerify'] === undefined,
    );
    const schemes = schemeFilters
      .flatMap((filter) => children(filter, 'data'))
      .map((data) => data.$?.['android:scheme']);
    expect(schemes).toContain(appScheme);

    // The trailing `…` marks an address matched by prefix, to keep it apart from one matched
    // exactly: `/stops/stop` must be the whole path, while `/stopdetails…` also covers
    // `/stopdetails:stop=12`.
    const claimed = appLinkData(manifest).map((data) => ({
      prefix: `${data['android:scheme']}://${data['android:host']}`,
      port: data['android:port'],
      path: data['android:path'] ?? `${data['android:pathPrefix']}…`,
    }));
    expect(claimed).toEqual(
      expect.arrayContaining([
        { prefix: 'https://web.qel.example', port: undefined, path: '/stops/stop' },
        { prefix: 'https://web.qel.example', port: undefined, path: '/stopdetails…' },
        { prefix: 'http://web.qel.example', port: undefined, path: '/stops/stop' },
        { prefix: 'http://web.qel.example', port: undefined, path: '/stopdetails…' },
      ]),
    );
    // `arrayContaining` lets extra entries through, so the count closes the list: two schemes
    // times two paths make four.
    expect(claimed).toHaveLength(4);
    // Every address the phone hands over is one the router turns into a screen.
    for (const { prefix } of claimed) expect(linkPrefixes(operatorWebUrl)).toContain(prefix);
  });

  test('without a web address, the demo service’s host and port, as its QR codes carry them', async () => {
    const data = appLinkData(await mainManifest(plain));
    // The set folds the four entries into one value, which shows that each of them carries the
    // same host and port.
    expect(new Set(data.map((d) => `${d['android:host']}:${d['android:port']}`))).toEqual(
      new Set(['localhost:8080']),
    );
    // The exact-path entry for `http` has no `pathPrefix`, so this picks the QR one. Putting its
    // parts together must give the same prefix the QR code is made with, port included, or a
    // scanned code would not open the app.
    const qr = data.find((d) => d['android:scheme'] === 'http' && d['android:pathPrefix']);
    expect(
      `http://${qr?.['android:host']}:${qr?.['android:port']}${qr?.['android:pathPrefix']}`,
    ).toBe(qrPrefix('http://localhost:8080'));
  });

  test('names itself in both languages and shows the operator’s icon on red', () => {
    const res = path.join(plain.androidDir, 'app/src/main/res');
    // `values-b+ca` is Android's resource folder for a BCP 47 language tag.
    for (const [language, texts] of Object.entries(nativeTexts)) {
      expect(readFileSync(path.join(res, `values-b+${language}/strings.xml`), 'utf8')).toContain(
        `<string name="app_name">"${texts.appName}"</string>`,
      );
    }
    // The same red as `brandRed` in tools/make_icons.ts. The foreground image is only the bus on
    // transparency, so this colour has to be given separately.
    expect(readFileSync(path.join(res, 'values/colors.xml'), 'utf8')).toContain(
      '<color name="iconBackground">#D21F23</color>',
    );
    expect(readFileSync(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8')).toContain(
      '@mipmap/ic_launcher_foreground',
    );
    expect(readFileSync(path.join(res, 'values/strings.xml'), 'utf8')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    );
  });
});

describe('iOS', () => {
  test('gives a reason for the camera and the location while in use, and asks nothing else', () => {
    const info = infoPlist(plain);
    // Collects whatever purpose texts are present instead of looking up two known keys, so a
    // library that adds a prompt of its own is noticed.
    const purposes = Object.keys(info).filter((key) => /^NS\w+UsageDescription$/.test(key));
    expect(purposes.sort()).toEqual([
      'NSCameraUsageDescription',
      'NSLocationWhenInUseUsageDescription',
    ]);
    // The main Info.plist holds the Catalan wording, which the system uses when no localized file
    // fits the phone's language.
    expect(info.NSCameraUsageDescription).toBe(nativeTexts.ca.cameraPurpose);
    expect(info.NSLocationWhenInUseUsageDescription).toBe(nativeTexts.ca.locationPurpose);
    expect(info.UIBackgroundModes).toBeUndefined();
  });

  test('words the prompts and its name in Catalan and in Spanish', () => {
    const supporting = path.join(plain.iosDir, 'QELValdoriac/Supporting');
    // Two identical texts would let the loop below pass without showing that anything was
    // translated.
    expect(nativeTexts.es.cameraPurpose).not.toBe(nativeTexts.ca.cameraPurpose);
    for (const [language, texts] of Object.entries(nativeTexts)) {
      // The whole file is compared, so an extra or missing key fails as well as a wrong text.
      expect(stringsFile(path.join(supporting, `${language}.lproj/InfoPlist.strings`))).toEqual({
        CFBundleDisplayName: texts.appName,
        NSCameraUsageDescription: texts.cameraPurpose,
        NSLocationWhenInUseUsageDescription: texts.locationPurpose,
      });
    }
    const pbxproj = readFileSync(
      path.join(plain.iosDir, 'QELValdoriac.xcodeproj/project.pbxproj'),
      'utf8',
    );
    // Takes what stands between the parentheses and picks out the language codes, leaving commas
    // and quotes behind. The hyphen in the class keeps a code such as `pt-BR` in one piece.
    const regions = /knownRegions = \(([^)]*)\)/.exec(pbxproj)?.[1]?.match(/[\w-]+/g);
    // Other regions, for instance those of the project template, are allowed beside these two.
    expect(regions).toEqual(expect.arrayContaining(['ca', 'es']));
    expect(pbxproj).toContain('path = "ca.lproj/InfoPlist.strings"');
    expect(pbxproj).toContain('path = "es.lproj/InfoPlist.strings"');
  });

  test('may ask whether each scheme it hands links to can be opened, and no other', () => {
    const info = infoPlist(plain);
    expect([...(info.LSApplicationQueriesSchemes as string[])].sort()).toEqual(linkSchemes);
    // The opposite direction from the list above: these are the schemes that open this app, not
    // those it asks about.
    const urlTypes = info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[];
    expect(urlTypes.flatMap((type) => type.CFBundleURLSchemes)).toContain(appScheme);
  });

  test('claims the operator’s web host for universal links, never a development host', () => {
    // An associated domain is written as a bare host, without scheme or path.
    expect(entitlements(operator)['com.apple.developer.associated-domains']).toEqual([
      'applinks:web.qel.example',
    ]);
    // `plain` falls back to `localhost`, which `isDevelopmentHost` recognises, so the entitlement
    // is left out entirely and not written as an empty list.
    expect(entitlements(plain)['com.apple.developer.associated-domains']).toBeUndefined();
  });
});

describe('crash reporting', () => {
  // With either setting empty, `sentryPlugin` adds no plugin, so nothing of it should reach the
  // generated projects. The search ignores case to catch names such as `SENTRY_` variables and
  // `Sentry` build phases alike.
  test('a build without Sentry settings has no upload step to fail', () => {
    expect(existsSync(path.join(plain.androidDir, 'sentry.properties'))).toBe(false);
    expect(existsSync(path.join(plain.iosDir, 'sentry.properties'))).toBe(false);
    expect(readFileSync(path.join(plain.androidDir, 'app/build.gradle'), 'utf8')).not.toMatch(
      /sentry/i,
    );
    expect(
      readFileSync(path.join(plain.iosDir, 'QELValdoriac.xcodeproj/project.pbxproj'), 'utf8'),
    ).not.toMatch(/sentry/i);
  });

  test('with an organisation and a project, both builds upload there', () => {
    for (const dir of [operator.androidDir, operator.iosDir]) {
      const properties = readFileSync(path.join(dir, 'sentry.properties'), 'utf8');
      expect(properties).toContain('defaults.org=qel');
      expect(properties).toContain('defaults.project=passenger-app');
      // The upload token must not end up in a generated file; only the destination belongs there.
      expect(properties).not.toContain('auth.token');
    }
    // The properties file alone uploads nothing. The Gradle script here and the Xcode build phase
    // below are the steps that do the work, so both are checked.
    expect(readFileSync(path.join(operator.androidDir, 'app/build.gradle'), 'utf8')).toContain(
      'sentry.gradle',
    );
    expect(
      readFileSync(path.join(operator.iosDir, 'QELValdoriac.xcodeproj/project.pbxproj'), 'utf8'),
    ).toContain('Upload Debug Symbols to Sentry');
  });
});
