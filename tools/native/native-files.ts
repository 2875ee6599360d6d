/*
 * Reads and parses the native project files for the tests beside it. Paths are relative to `ROOT`;
 * the XML and plist readers go through `readText`, and the lookups by tag and name work on the
 * parsed XML.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DOMParser, type Document, type Element } from '@xmldom/xmldom';
import { parse as parsePlist } from 'plist';

/**
 * Two folders above this one, whatever folder the tests are started from.
 */
export const ROOT = fileURLToPath(new URL('../..', import.meta.url));

export const NATIVE_FILES = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  strings: 'android/app/src/main/res/values/strings.xml',
  styles: 'android/app/src/main/res/values/styles.xml',
  gradle: 'android/app/build.gradle',
  infoPlist: 'ios/App/App/Info.plist',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
} as const;

export function readText(path: string): string {
  return readFileSync(join(ROOT, path), 'utf8');
}

export function readXml(path: string): Document {
  return new DOMParser({
    onError: (level, message) => {
      // Warnings pass; anything graver stops the read with the file's path.
      if (level !== 'warning') throw new Error(`${path}: ${message}`);
    },
  }).parseFromString(readText(path), 'text/xml');
}

export function readPlist(path: string): Record<string, unknown> {
  return parsePlist(readText(path)) as Record<string, unknown>;
}

/**
 * Finds descendants at any depth, not just children, as a real array that can be filtered and
 * mapped.
 */
export function elements(parent: Document | Element, tag: string): Element[] {
  return Array.from(parent.getElementsByTagName(tag));
}

/** An Android resource file's values by name, for `<string>`, `<color>` and the like. */
export function resourceValues(parent: Document | Element, tag: string): Record<string, string> {
  // A repeated name keeps its last value.
  return Object.fromEntries(elements(parent, tag).map((e) => [e.getAttribute('name') ?? '', e.textContent ?? '']));
}

/** The items of one style of styles.xml, by name; undefined when there is no such style. */
export function styleItems(doc: Document, style: string): Record<string, string> | undefined {
  const found = elements(doc, 'style').find((e) => e.getAttribute('name') === style);
  return found && resourceValues(found, 'item');
}
