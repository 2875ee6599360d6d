// Types of native-version.mjs, for the tests that import it.
export interface NativeVersion {
  name: string;
  build: number;
}
export function nativeVersion(version: string): NativeVersion;
export function androidWithVersion(gradle: string, version: NativeVersion): string;
export function iosWithVersion(pbxproj: string, version: NativeVersion): string;
export function writeNativeVersions(root: string, platforms: string[]): void;
