/*
 * Holds the Android and iOS project files and the Capacitor configuration to tables of required
 * entries. The project files are read and parsed once, while the module loads, into one `files`
 * object that the tests share, so a missing or malformed file stops the whole suite before a test
 * runs. Each table entry pairs a title with a `holds` check over that object, the configuration or
 * the icon file, and becomes one test case. A separate test compares the plugin table's keys with
 * the dependencies, so a plugin cannot be added without its list.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Document } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { nativeVersion } from '../../scripts/native-version.mjs';
import { NATIVE_FILES, ROOT, elements, readPlist, readText, readXml, resourceValues, styleItems } from './native-files';

// What each device plugin of the app needs in the native projects, read from the files themselves.

interface Files {
  manifest: Document;
  /**
   * The text of each `<string>`, by its name attribute.
   */
  strings: Record<string, string>;
  styles: Document;
  plist: Record<string, unknown>;
  /**
   * The build files stay plain text and are searched with patterns, not parsed.
   */
  gradle: string;
  pbxproj: string;
}

/**
 * `file` and `entry` only make up the test's title; `holds` alone decides whether it passes.
 */
interface Entry {
  file: string;
  entry: string;
  holds: (files: Files) => boolean;
}

const files: Files = {
  manifest: readXml(NATIVE_FILES.manifest),
  strings: resourceValues(readXml(NATIVE_FILES.strings), 'string'),
  styles: readXml(NATIVE_FILES.styles),
  plist: readPlist(NATIVE_FILES.infoPlist),
  gradle: readText(NATIVE_FILES.gradle),
  pbxproj: readText(NATIVE_FILES.pbxproj),
};

/**
 * The whole text must match: 16 digits, "~", then 10 digits. An ad unit id, which has "/" in that
 * place, is refused.
 */
const ADMOB_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
/**
 * Attributes are looked up by this namespace, so the lookup does not depend on the prefix the file
 * binds to it.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';

const androidAttribute = (element: { getAttributeNS(ns: string, name: string): string | null }, name: string) =>
  element.getAttributeNS(ANDROID, name);

/**
 * The application's own meta-data, name to value. `elements` finds tags at any depth, so the
 * parent check drops meta-data that belongs to an activity or another component inside the
 * application. When a name occurs twice, the last one counts.
 */
function applicationMetaData(manifest: Document): Record<string, string | null> {
  const [application] = elements(manifest, 'application');
  return Object.fromEntries(
    elements(application, 'meta-data')
      .filter((e) => e.parentNode === application)
      .map((e) => [androidAttribute(e, 'name'), androidAttribute(e, 'value')]),
  );
}

const permissions = (manifest: Document) =>
  elements(manifest, 'uses-permission').map((e) => androidAttribute(e, 'name'));

/** Whether `<queries>` lets the app see the activities that take `action` on `scheme:` data. */
const queriesIntent = (manifest: Document, action: string, scheme: string) =>
  elements(manifest, 'queries')
    .flatMap((queries) => elements(queries, 'intent'))
    .some(
      (intent) =>
        elements(intent, 'action').some((a) => androidAttribute(a, 'name') === action) &&
        elements(intent, 'data').some((d) => androidAttribute(d, 'scheme') === scheme),
    );

/**
 * The name is compared as written, so the activity is found only under its short form with the
 * leading dot; otherwise the result is undefined.
 */
const mainActivity = (manifest: Document) =>
  elements(manifest, 'activity').find((e) => androidAttribute(e, 'name') === '.MainActivity');

/**
 * Order does not matter and further items are allowed; a missing key is no array and gives false.
 */
const listed = (value: unknown, wanted: string[]) =>
  Array.isArray(value) && wanted.every((item) => value.includes(item));

const plugins = config.plugins ?? {};
/**
 * Undefined when the plugin or the option is not configured, so a strict comparison with false
 * tells "switched off" from "not set".
 */
const pluginOption = (plugin: string, option: string) =>
  (plugins[plugin] as Record<string, unknown> | undefined)?.[option];

/** Plugin → what its README asks of the projects for what the app does with it. */
const PLUGIN_ENTRIES: Record<string, Entry[]> = {
  // The Mobile Ads SDK stops the app at launch without the application id. Left out: the tracking
  // permission text (the app never asks for tracking) and GADIsAdManagerApp (an Ad Manager key).
  '@capacitor-community/admob': [
    {
      file: 'AndroidManifest.xml',
      entry: 'application meta-data com.google.android.gms.ads.APPLICATION_ID = @string/admob_app_id',
      // The value is the reference as written, not the id it leads to; the strings.xml entry below
      // checks the id itself.
      holds: (f) =>
        applicationMetaData(f.manifest)['com.google.android.gms.ads.APPLICATION_ID'] === '@string/admob_app_id',
    },
    {
      file: 'strings.xml',
      entry: 'admob_app_id, an AdMob application id',
      holds: (f) => ADMOB_APP_ID.test(f.strings['admob_app_id'] ?? ''),
    },
    {
      file: 'Info.plist',
      entry: 'GADApplicationIdentifier, an AdMob application id',
      // A missing key becomes the text "undefined", which the pattern refuses.
      holds: (f) => ADMOB_APP_ID.test(String(f.plist['GADApplicationIdentifier'])),
    },
    {
      file: 'Info.plist',
      entry: "SKAdNetworkItems with Google's network cstr6suwn9.skadnetwork",
      // The list may hold other networks too; one matching item is enough.
      holds: (f) =>
        Array.isArray(f.plist['SKAdNetworkItems']) &&
        f.plist['SKAdNetworkItems'].some(
          (item: Record<string, unknown>) => item['SKAdNetworkIdentifier'] === 'cstr6suwn9.skadnetwork',
        ),
    },
  ],
  '@capacitor/network': [
    {
      file: 'AndroidManifest.xml',
      entry: 'uses-permission android.permission.ACCESS_NETWORK_STATE',
      holds: (f) => permissions(f.manifest).includes('android.permission.ACCESS_NETWORK_STATE'),
    },
  ],
  // The feedback e-mail; iOS's mail composer needs nothing declared.
  'capacitor-email-composer': [
    {
      file: 'AndroidManifest.xml',
      entry: 'queries: intent SENDTO mailto:',
      holds: (f) => queriesIntent(f.manifest, 'android.intent.action.SENDTO', 'mailto'),
    },
  ],
  '@capacitor/status-bar': [
    {
      file: 'capacitor.config.ts',
      entry: 'StatusBar.overlaysWebView false (the bar shows its own colour above the web view)',
      holds: () => pluginOption('StatusBar', 'overlaysWebView') === false,
    },
    {
      file: 'capacitor.config.ts',
      entry: 'StatusBar.backgroundColor "#a81547", the first screen\'s',
      holds: () => pluginOption('StatusBar', 'backgroundColor') === '#a81547',
    },
    {
      file: 'capacitor.config.ts',
      entry: 'StatusBar.style DARK (light text on the dark section colours)',
      holds: () => pluginOption('StatusBar', 'style') === 'DARK',
    },
    {
      file: 'styles.xml',
      entry: 'AppTheme.NoActionBar opted out of edge-to-edge, where the bar takes no colour',
      // XML item values are text, hence 'true' in quotes. A missing style gives undefined and
      // fails the check.
      holds: (f) =>
        styleItems(f.styles, 'AppTheme.NoActionBar')?.['android:windowOptOutEdgeToEdgeEnforcement'] === 'true',
    },
    {
      file: 'Info.plist',
      entry: 'UIViewControllerBasedStatusBarAppearance true',
      // The plist parser turns `<true/>` into a boolean, so the text "true" would not pass here.
      holds: (f) => f.plist['UIViewControllerBasedStatusBarAppearance'] === true,
    },
  ],
  '@capacitor/splash-screen': [
    {
      file: 'capacitor.config.ts',
      entry: 'SplashScreen.launchAutoHide false (the app hides it when it is ready)',
      holds: () => pluginOption('SplashScreen', 'launchAutoHide') === false,
    },
  ],
  // The app hands https://www.youtube.com/watch addresses to openUrl, which needs no declaration on
  // either platform; only canOpenUrl, which the app does not call, needs <queries> or
  // LSApplicationQueriesSchemes.
  '@capacitor/app-launcher': [],
  // getInfo, exitApp and the back button need nothing declared.
  '@capacitor/app': [],
  // Not called by the app; its own manifest declares the Custom Tabs query it needs.
  '@capacitor/browser': [],
};

const APP_ICON = 'ios/App/App/Assets.xcassets/AppIcon.appiconset';

/** Width, height and colour type (2: RGB, 6: RGB with alpha) of the iOS app icon's PNG file. */
function appIconFormat(): [number, number, number] {
  // Only the first image listed in Contents.json is examined.
  const [image] = JSON.parse(readText(`${APP_ICON}/Contents.json`)).images;
  const png = readFileSync(join(ROOT, APP_ICON, image.filename));
  // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so its data begins at byte 16: width at 16, height at 20, bit depth at 24, colour type at 25.
  // The numbers are big-endian.
  return [png.readUInt32BE(16), png.readUInt32BE(20), png[25]];
}

/**
 * The expected version comes from package.json: 1.2.3 gives the name "1.2.3" and build 1002003. A
 * version that `nativeVersion` refuses throws here, while the module loads.
 */
const version = nativeVersion(JSON.parse(readText('package.json')).version);
/**
 * Every value given to `key`, up to its semicolon: "MARKETING_VERSION = 1.2.3;" gives "1.2.3". The
 * word boundary keeps out longer keys that merely end in this one, and `matchAll` throws without
 * the g flag.
 */
const allSettings = (text: string, key: string) =>
  [...text.matchAll(new RegExp(`\\b${key} = ([^;]*);`, 'g'))].map((m) => m[1]);

/** What the app itself asks of both projects: its name, its version, and both orientations. */
const APP_ENTRIES: Entry[] = [
  {
    file: 'strings.xml',
    entry: `app_name "${config.appName}"`,
    holds: (f) => f.strings['app_name'] === config.appName,
  },
  {
    file: 'Info.plist',
    entry: `CFBundleDisplayName "${config.appName}"`,
    holds: (f) => f.plist['CFBundleDisplayName'] === config.appName,
  },
  {
    file: 'build.gradle',
    entry: `versionName "${version.name}" and versionCode ${version.build}, from package.json`,
    // The closing word boundary matters: without it, build 1002003 would also be found in
    // "versionCode 10020030".
    holds: (f) =>
      f.gradle.includes(`versionName "${version.name}"`) &&
      new RegExp(`versionCode ${version.build}\\b`).test(f.gradle),
  },
  {
    file: 'project.pbxproj',
    entry: `MARKETING_VERSION ${version.name} and CURRENT_PROJECT_VERSION ${version.build} in every configuration`,
    // `every` is true for an empty list, so the length check is what makes a project without
    // MARKETING_VERSION fail. The values found are text, so the build number is turned into text
    // to compare.
    holds: (f) =>
      allSettings(f.pbxproj, 'MARKETING_VERSION').length > 0 &&
      allSettings(f.pbxproj, 'MARKETING_VERSION').every((v) => v === version.name) &&
      allSettings(f.pbxproj, 'CURRENT_PROJECT_VERSION').every((v) => v === String(version.build)),
  },
  {
    file: 'Info.plist',
    entry: 'CFBundleShortVersionString and CFBundleVersion from the project settings',
    // Info.plist must hold the placeholders themselves, which Xcode fills in from the project
    // settings checked above; a literal version here would fail.
    holds: (f) =>
      f.plist['CFBundleShortVersionString'] === '$(MARKETING_VERSION)' &&
      f.plist['CFBundleVersion'] === '$(CURRENT_PROJECT_VERSION)',
  },
  {
    file: 'AppIcon.appiconset',
    entry: 'a 1024×1024 icon without transparency (the App Store refuses an icon with it)',
    // Joined to text because two arrays are never `===`; colour type 2 is RGB without an alpha
    // channel.
    holds: () => appIconFormat().join() === [1024, 1024, 2].join(),
  },
  {
    file: 'AndroidManifest.xml',
    entry: 'a MainActivity without a fixed screenOrientation',
    // Comparing with false also fails when there is no MainActivity, since the result is then
    // undefined.
    holds: (f) => mainActivity(f.manifest)?.hasAttributeNS(ANDROID, 'screenOrientation') === false,
  },
  {
    file: 'Info.plist',
    entry: 'iPhone orientations portrait and both landscapes',
    holds: (f) =>
      listed(f.plist['UISupportedInterfaceOrientations'], [
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ]),
  },
  {
    file: 'Info.plist',
    entry: 'all four iPad orientations',
    // iOS reads the key with the "~ipad" suffix in place of the plain one on an iPad.
    holds: (f) =>
      listed(f.plist['UISupportedInterfaceOrientations~ipad'], [
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationPortraitUpsideDown',
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ]),
  },
];

describe('the native projects', () => {
  it('have an entry list for every device plugin that cap sync puts in them', () => {
    const pkg = JSON.parse(readText('package.json'));
    const dependencies = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
    // A package counts as a device plugin when its own package.json has a `capacitor` field. The
    // packages must be installed, or the read throws.
    const devicePlugins = dependencies.filter(
      (name) => JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8')).capacitor,
    );
    // Compared both ways: a plugin without a list fails, and so does a list whose plugin is gone.
    // A plugin that needs nothing therefore still has an empty list.
    expect(devicePlugins.sort()).toEqual(Object.keys(PLUGIN_ENTRIES).sort());
  });

  // An empty list yields no case here. The first three items of each row fill the title, and the
  // fourth carries the check.
  it.each(
    Object.entries(PLUGIN_ENTRIES).flatMap(([plugin, entries]) =>
      entries.map((e) => [plugin, e.file, e.entry, e] as const),
    ),
  )('%s: %s has %s', (_plugin, _file, _entry, { holds }) => {
    expect(holds(files)).toBe(true);
  });

  it.each(APP_ENTRIES.map((e) => [e.file, e.entry, e] as const))('the app: %s has %s', (_file, _entry, { holds }) => {
    expect(holds(files)).toBe(true);
  });
});
