/*
 * Checks the native projects and the installed plugins as plain text, so no native build or device
 * is needed. The Android manifest and the iOS plist are read once, while the tests are collected,
 * and the first two groups match against those strings. The last group compares the plugins named
 * in package.json with the files that npx cap sync keeps in both projects. Paths are relative, so
 * the tests must run from the repository root, and read throws on a file that is absent.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const read = (...path: string[]) => readFileSync(join(...path), 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const plist = read('ios/App/App/Info.plist');

/** The strings of a plist key's value (a string or an array of strings). */
function plistValues(key: string): string[] {
  // The value must follow its key with only whitespace between. A key with another kind of value,
  // such as a boolean, gives an empty list, just as an absent key does.
  const match = new RegExp(`<key>${key}</key>\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>)`).exec(plist);
  if (match === null) return [];
  return [...match[1].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
}

describe('the Android project', () => {
  it('keeps the app in portrait', () => {
    expect(manifest).toMatch(/<activity[^>]*android:screenOrientation="portrait"/);
  });

  it.each([
    'CAMERA',
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
    'READ_MEDIA_IMAGES',
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
    'POST_NOTIFICATIONS',
    'REQUEST_INSTALL_PACKAGES',
  ])('asks for %s', (permission) => {
    expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}"`);
  });

  it('can hand a package in the app’s files or cache to the installer', () => {
    // The file-opener plugin brings its own provider; the app must not declare the same authority.
    const plugin = 'node_modules/@capacitor-community/file-opener/android/src/main';
    // The single quotes matter: ${applicationId} is a placeholder that Gradle fills in, and it is
    // looked for here as literal text.
    expect(read(plugin, 'AndroidManifest.xml')).toContain('${applicationId}.file.opener.provider');
    const paths = read(plugin, 'res/xml/file_opener_paths.xml');
    expect(paths).toMatch(/<files-path [^>]*path="\."/);
    expect(paths).toMatch(/<cache-path [^>]*path="\."/);
    expect(manifest).not.toContain('file.opener.provider"');
  });
});

describe('the iOS project', () => {
  it.each(['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad'])('keeps %s to portrait', (key) => {
    // The whole list is compared, so a second orientation beside portrait fails too.
    expect(plistValues(key)).toEqual(['UIInterfaceOrientationPortrait']);
  });

  it.each([
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
    'NSLocationWhenInUseUsageDescription',
  ])('says in Chinese why it needs %s', (key) => {
    const [text] = plistValues(key);
    // Four Han characters in a row are needed, so a text in English fails. For an absent key text
    // is undefined, which fails as well.
    expect(text).toMatch(/\p{Script=Han}{4}/u);
  });
});

describe('npx cap sync', () => {
  const dependencies = Object.keys(JSON.parse(read('package.json')).dependencies as Record<string, string>);
  const plugins = dependencies.filter((name) => {
    const info = JSON.parse(read('node_modules', name, 'package.json')) as { capacitor?: unknown };
    return info.capacitor !== undefined && !['@capacitor/android', '@capacitor/ios'].includes(name);
  });

  // ML Kit ships only through CocoaPods; on iOS the app scans through the web view instead.
  const androidOnly = ['@capacitor-mlkit/barcode-scanning'];

  it('has picked up every installed plugin in both projects (run npx cap sync after installing one)', () => {
    // Without this floor, a filter that found no plugins would let the loop below pass without
    // checking anything.
    expect(plugins.length).toBeGreaterThan(10);
    const gradle = read('android/capacitor.settings.gradle');
    const swift = read('ios/App/CapApp-SPM/Package.swift');
    for (const name of plugins) {
      expect(gradle, name).toContain(`'../node_modules/${name}/android'`);
      // A plugin in androidOnly must be absent from the Swift package, so its entry has to go once
      // sync adds it there.
      if (androidOnly.includes(name)) expect(swift, name).not.toContain(`"../../../node_modules/${name}"`);
      else expect(swift, name).toContain(`"../../../node_modules/${name}"`);
    }
  });

  it('finds the launch pictures the projects name', () => {
    expect(existsSync('ios/App/App/Assets.xcassets/LaunchRow.imageset/launch-row@3x.png')).toBe(true);
    expect(read('ios/App/App/Base.lproj/LaunchScreen.storyboard')).toContain('image="LaunchRow"');
    expect(existsSync('android/app/src/main/res/drawable-xxxhdpi/splash_branding.png')).toBe(true);
    expect(existsSync('android/app/src/main/res/drawable/splash_icon.xml')).toBe(true);
  });
});
