/*
 * Pins down how a version becomes a store build number, and how name and number are written into
 * the Gradle and Xcode project texts. The tests work on short sample texts and never touch the
 * real projects.
 */
import { describe, expect, it } from 'vitest';
import { androidWithVersion, iosWithVersion, nativeVersion } from '../../scripts/native-version.mjs';

describe('nativeVersion', () => {
  // The parts weigh 1,000,000, 1,000 and 1: 1.2.3 gives 1,000,000 + 2,000 + 3 = 1,002,003.
  it.each([
    ['0.1.0', 1_000],
    ['1.0.0', 1_000_000],
    ['1.2.3', 1_002_003],
    ['2.999.999', 2_999_999],
  ])('%s is build %i', (version, build) => {
    expect(nativeVersion(version)).toEqual({ name: version, build });
  });

  it('a later version always has a larger build number', () => {
    // The list steps over the carries: 0.0.999 is build 999 and 0.1.0 is 1,000.
    const order = ['0.0.1', '0.0.999', '0.1.0', '0.999.999', '1.0.0', '1.0.10', '1.1.0', '10.0.0'];
    const builds = order.map((v) => nativeVersion(v).build);
    expect(builds).toEqual([...builds].sort((a, b) => a - b));
    // Sorting alone would let two versions share a number; the set rules that out.
    expect(new Set(builds).size).toBe(order.length);
  });

  // A part above 999 would run into the next one: 1.1000.0 would equal 2.0.0. 0.0.0 would give 0,
  // and 2101.0.0 would give 2,101,000,000, past the upper limit.
  it.each([
    ['1.0', /major\.minor\.patch/],
    ['1.0.0-beta.1', /major\.minor\.patch/],
    ['v1.0.0', /major\.minor\.patch/],
    ['1.1000.0', /above 999/],
    ['1.0.1000', /above 999/],
    ['0.0.0', /outside 1 to 2100000000/],
    ['2101.0.0', /outside 1 to 2100000000/],
  ])('refuses %s, which a store would not take', (version, message) => {
    expect(() => nativeVersion(version)).toThrow(message);
  });
});

describe('writing the version into the projects', () => {
  const version = { name: '1.2.3', build: 1_002_003 };

  it('sets versionName and versionCode in build.gradle and leaves the rest', () => {
    const gradle = 'defaultConfig {\n        versionCode 1\n        versionName "1.0"\n        minSdkVersion 23\n}\n';
    expect(androidWithVersion(gradle, version)).toBe(
      'defaultConfig {\n        versionCode 1002003\n        versionName "1.2.3"\n        minSdkVersion 23\n}\n',
    );
  });

  it('sets both build configurations of the Xcode project', () => {
    const config = '\t\t\t\tCURRENT_PROJECT_VERSION = 1;\n\t\t\t\tMARKETING_VERSION = 1.0;\n';
    // The block appears twice, so replacing just the first match would fail.
    expect(iosWithVersion(config + config, version)).toBe(
      '\t\t\t\tCURRENT_PROJECT_VERSION = 1002003;\n\t\t\t\tMARKETING_VERSION = 1.2.3;\n'.repeat(2),
    );
  });

  // Each write is wrapped in a function, so that it throws inside `expect` and not while the table
  // is built.
  it.each([
    ['build.gradle without versionName', () => androidWithVersion('versionCode 1\n', version), /versionName/],
    ['build.gradle without versionCode', () => androidWithVersion('versionName "1.0"\n', version), /versionCode/],
    [
      'an Xcode project without MARKETING_VERSION',
      () => iosWithVersion('CURRENT_PROJECT_VERSION = 1;', version),
      /MARKETING_VERSION/,
    ],
  ])('fails on %s rather than leave the version behind', (_case, write, message) => {
    expect(write).toThrow(message);
  });
});
