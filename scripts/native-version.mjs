#!/usr/bin/env node
// Writes the app's version from package.json into the Android and iOS projects: versionName and
// versionCode in android/app/build.gradle, MARKETING_VERSION and CURRENT_PROJECT_VERSION (which
// Info.plist reads as CFBundleShortVersionString and CFBundleVersion) in the Xcode project.
// `npx cap copy` and `npx cap sync` run it first (package.json, "capacitor:copy:before"), for the
// platform they work on; run by hand it writes both.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The native forms of a version "major.minor.patch": the text shown to users, and the whole
 * number the stores compare (major × 1000000 + minor × 1000 + patch), which grows with every
 * release. The stores take neither a pre-release tag nor a part above 999 here.
 */
export function nativeVersion(version) {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts) throw new Error(`package.json version "${version}" is not of the form major.minor.patch`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 999 || patch > 999) throw new Error(`package.json version "${version}" has a part above 999`);
  const build = major * 1_000_000 + minor * 1_000 + patch;
  if (build < 1 || build > 2_100_000_000) {
    throw new Error(`package.json version "${version}" gives the build number ${build}, outside 1 to 2100000000`);
  }
  return { name: version, build };
}

/** `text` with `pattern` replaced; fails when the project has no such setting. */
function replaceSetting(text, pattern, replacement, what) {
  if (!pattern.test(text)) throw new Error(`${what} not found`);
  return text.replace(pattern, replacement);
}

export function androidWithVersion(gradle, { name, build }) {
  let text = replaceSetting(gradle, /^(\s*versionCode\s+)\S+$/m, `$1${build}`, 'versionCode in build.gradle');
  text = replaceSetting(text, /^(\s*versionName\s+)"[^"]*"$/m, `$1"${name}"`, 'versionName in build.gradle');
  return text;
}

export function iosWithVersion(pbxproj, { name, build }) {
  let text = replaceSetting(pbxproj, /(\bMARKETING_VERSION = )[^;]*;/g, `$1${name};`, 'MARKETING_VERSION');
  text = replaceSetting(text, /(\bCURRENT_PROJECT_VERSION = )[^;]*;/g, `$1${build};`, 'CURRENT_PROJECT_VERSION');
  return text;
}

export const PROJECT_FILES = {
  android: { path: 'android/app/build.gradle', update: androidWithVersion },
  ios: { path: 'ios/App/App.xcodeproj/project.pbxproj', update: iosWithVersion },
};

/** Writes the version of `root`'s package.json into the named platforms' projects. */
export function writeNativeVersions(root, platforms) {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const native = nativeVersion(version);
  for (const platform of platforms) {
    const file = join(root, PROJECT_FILES[platform].path);
    const text = readFileSync(file, 'utf8');
    const updated = PROJECT_FILES[platform].update(text, native);
    if (updated !== text) writeFileSync(file, updated);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // Capacitor names the platform it copies to ("web" included, which has no native project).
  const platform = process.env.CAPACITOR_PLATFORM_NAME;
  const platforms = platform === undefined ? Object.keys(PROJECT_FILES) : [platform].filter((p) => p in PROJECT_FILES);
  try {
    writeNativeVersions(process.env.CAPACITOR_ROOT_DIR ?? ROOT, platforms);
  } catch (error) {
    console.error(`native-version: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
