/*
 * Runs the native check on the repository itself, first as committed and then with one file
 * altered in memory for each case. The reader passes file texts to nativeProblems, so an altered
 * reader can imitate drift without writing to disk. Installed plugins and package versions are
 * read from node_modules and stay the same throughout, which means the packages must be installed
 * before these tests run.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { installedPlugins, nativeProblems, type Reader } from './check-native.ts';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
/**
 * A missing file must give undefined rather than throw, because nativeProblems turns undefined
 * into its own "is missing" message.
 */
const onDisk: Reader = (path) =>
  existsSync(join(root, path)) ? readFileSync(join(root, path), 'utf8') : undefined;
const pkg = JSON.parse(onDisk('package.json') as string);
/**
 * Taken once from the unedited package.json, so a case that rewrites that file changes the pins
 * but not this list.
 */
const installed = installedPlugins(root, pkg);
/**
 * Throws for a package that is not installed, as JSON.parse gets undefined; the script's own
 * lookup returns undefined there instead.
 */
const version = (name: string) => JSON.parse(onDisk(`node_modules/${name}/package.json`) as string).version;

/** The repository with some files rewritten. */
function withEdits(edits: Record<string, (text: string) => string>): Reader {
  return (path) => {
    // The edit runs on each read of exactly that path. A file that is not there stays undefined,
    // so an edit cannot create one.
    const text = onDisk(path);
    return text !== undefined && edits[path] ? edits[path](text) : text;
  };
}

describe('the native check', () => {
  it('finds the committed projects in step, with every installed plugin in both', () => {
    expect(nativeProblems(onDisk, installed, version)).toEqual([]);
    // Two empty lists would also equal each other, so one known plugin has to be found.
    expect(installed.android).toContain('@capacitor/status-bar');
    // Plain equality works because installedPlugins sorts the names first. A plugin with native
    // code for one platform only would fail here, though nativeProblems accepts it.
    expect(installed.ios).toEqual(installed.android);
  });

  // An edit whose search text is no longer in the file leaves it unchanged; the problems then join
  // to an empty string, which none of the patterns match, so the case fails instead of passing
  // unnoticed. The settings edit cuts up to the blank line because plugins are read from the
  // projectDir lines, not from the include lines.
  it.each([
    [
      'a permission only mentioned in a comment',
      {
        'android/app/src/main/AndroidManifest.xml': (t: string) =>
          t.replace(
            /<uses-permission android:name="android.permission.CALL_PHONE" \/>/,
            '<!-- <uses-permission android:name="android.permission.CALL_PHONE" /> -->',
          ),
      },
      /does not declare android.permission.CALL_PHONE/,
    ],
    [
      'a plugin left out of the Android settings',
      {
        'android/capacitor.settings.gradle': (t: string) =>
          t.replace(/include ':capacitor-network'[\s\S]*?\n\n/, ''),
      },
      /capacitor.settings.gradle lists .*installed: .*@capacitor\/network/,
    ],
    [
      'a plugin the iOS package names but nobody installed',
      {
        'ios/App/CapApp-SPM/Package.swift': (t: string) =>
          t.replace(
            'dependencies: [\n',
            'dependencies: [\n        .package(name: "CapacitorCamera", path: "../../../node_modules/@capacitor/camera"),\n',
          ),
      },
      /Package.swift lists @capacitor\/app, @capacitor\/camera/,
    ],
    [
      'the runtime on another version than the platforms',
      {
        'package.json': (t: string) => t.replace(/"@capacitor\/core": "[^"]+"/, '"@capacitor/core": "8.7.1"'),
      },
      /must be pinned on one version/,
    ],
    [
      'a live-reload server left in the config',
      {
        'capacitor.config.json': (t: string) =>
          t.replace('{', '{ "server": { "url": "http://10.0.2.2:5173", "cleartext": true },'),
      },
      /"server" entry/,
    ],
    [
      'an iOS project behind the Capacitor version',
      { 'ios/App/CapApp-SPM/Package.swift': (t: string) => t.replace(/exact: "[^"]+"/, 'exact: "8.0.0"') },
      /takes Capacitor 8.0.0/,
    ],
    [
      'an app id changed in the config only',
      {
        'capacitor.config.json': (t: string) =>
          t.replace('com.vantorphotography.customer', 'com.example.other'),
      },
      /applicationId is not "com.example.other"[\s\S]*PRODUCT_BUNDLE_IDENTIFIER/,
    ],
    [
      'the dialer plugin renamed on one side',
      {
        'src/platform/dialer.ts': (t: string) =>
          t.replace("registerPlugin<DialerPlugin>('Dialer')", "registerPlugin<DialerPlugin>('Caller')"),
      },
      /DialerPlugin.java is not the plugin "Caller"[\s\S]*DialerPlugin.swift is not the plugin "Caller"/,
    ],
    [
      'a manifest colour apart from the page and the bar',
      {
        'public/manifest.webmanifest': (t: string) =>
          t.replace('"theme_color": "#ffffff"', '"theme_color": "#8c1d45"'),
      },
      /theme colours differ: manifest #8c1d45, index.html #ffffff, status bar #ffffff/,
    ],
  ])('fails on %s', (_what, edits, expected) => {
    // Joined by line breaks, so `.*` stays within one message while `[\s\S]*` asks for two
    // messages in the order they are found. Further problems caused by the same edit are allowed.
    expect(nativeProblems(withEdits(edits), installed, version).join('\n')).toMatch(expected);
  });
});
