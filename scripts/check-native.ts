// Fails when the native projects have drifted from capacitor.config.json and package.json: the
// Capacitor packages off one version, a plugin installed but missing from a project (or the other
// way), the app's id, name or version, its permissions, its own dialer plugin unregistered. Offline
// and without the CLI; where a Node 22 is at hand (or with --sync, which fetches one), it also runs
// `cap update` and fails on any file it changes. Where javac is on PATH, the app's Java compiles.

import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Reads a file of the repository by its path from the root; undefined when it is not there. */
export type Reader = (path: string) => string | undefined;

interface PackageJson {
  version: string;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
}

interface CapConfig {
  appId: string;
  appName: string;
  server?: Record<string, unknown>;
}

/** The installed packages that carry native code for a platform, as the CLI finds them. */
export interface InstalledPlugins {
  android: string[];
  ios: string[];
}

export const PLATFORM_PACKAGES = [
  '@capacitor/core',
  '@capacitor/cli',
  '@capacitor/android',
  '@capacitor/ios',
];
const REQUIRED_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.CALL_PHONE'];

const sorted = (list: Iterable<string>) => [...list].sort();
const same = (a: string[], b: string[]) => JSON.stringify(sorted(a)) === JSON.stringify(sorted(b));
const list = (names: string[]) => (names.length ? names.join(', ') : 'none');

function matches(text: string | undefined, pattern: RegExp): string[][] {
  return text ? [...text.matchAll(pattern)].map((m) => m.slice(1)) : [];
}

/** Every problem found, one line each; empty when the projects are in step. */
export function nativeProblems(
  read: Reader,
  installed: InstalledPlugins,
  installedVersion: (pkg: string) => string | undefined,
): string[] {
  const problems: string[] = [];
  const need = (path: string): string => {
    const text = read(path);
    if (text === undefined) problems.push(`${path} is missing: run npm run cap -- add android / ios`);
    return text ?? '';
  };
  const pkg = JSON.parse(need('package.json') || '{}') as PackageJson;
  const config = JSON.parse(need('capacitor.config.json') || '{}') as CapConfig;
  const declared = { ...pkg.dependencies, ...pkg.devDependencies };

  // One version for the runtime, the CLI and both platforms, exactly pinned and installed as pinned.
  const pins = PLATFORM_PACKAGES.map((name) => [name, declared[name]] as const);
  const versions = new Set(pins.map(([, v]) => v));
  if (versions.size !== 1 || pins.some(([, v]) => !v || !/^\d+\.\d+\.\d+$/.test(v)))
    problems.push(
      `${PLATFORM_PACKAGES.join(', ')} must be pinned on one version: ${pins.map(([n, v]) => `${n}@${v ?? '?'}`).join(', ')}`,
    );
  for (const [name, version] of pins) {
    const got = installedVersion(name);
    if (version && got !== version)
      problems.push(`${name} is ${version} in package.json but ${got ?? 'not'} installed: run npm install`);
  }

  // The committed config is a store build's: no live-reload server, no cleartext, no http scheme.
  if (config.server)
    problems.push(
      'capacitor.config.json has a "server" entry, which is for a local try only: take it out before committing',
    );

  const gradle = need('android/app/build.gradle');
  if (!gradle.includes(`applicationId "${config.appId}"`))
    problems.push(`android/app/build.gradle: applicationId is not "${config.appId}"`);
  if (!gradle.includes(`versionName "${pkg.version}"`))
    problems.push(`android/app/build.gradle: versionName is not "${pkg.version}"`);
  const strings = need('android/app/src/main/res/values/strings.xml');
  if (!strings.includes(`<string name="app_name">${config.appName}</string>`))
    problems.push(`android strings.xml: app_name is not "${config.appName}"`);
  const manifest = need('android/app/src/main/AndroidManifest.xml');
  const permissions = matches(
    manifest.replace(/<!--[\s\S]*?-->/g, ''),
    /<uses-permission\s+android:name="([^"]+)"/g,
  ).map(([p]) => p);
  for (const permission of REQUIRED_PERMISSIONS)
    if (!permissions.includes(permission))
      problems.push(`AndroidManifest.xml does not declare ${permission}`);

  const pbxproj = need('ios/App/App.xcodeproj/project.pbxproj');
  const bundleIds = new Set(matches(pbxproj, /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g).map(([id]) => id));
  if (bundleIds.size !== 1 || !bundleIds.has(config.appId))
    problems.push(
      `ios project: PRODUCT_BUNDLE_IDENTIFIER is not "${config.appId}" (${list([...bundleIds])})`,
    );
  const marketing = new Set(matches(pbxproj, /MARKETING_VERSION = ([^;]+);/g).map(([v]) => v));
  if (marketing.size !== 1 || !marketing.has(pkg.version))
    problems.push(`ios project: MARKETING_VERSION is not ${pkg.version} (${list([...marketing])})`);
  const plist = need('ios/App/App/Info.plist');
  if (
    !/<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)<\/string>/.exec(plist)?.[1]?.includes(config.appName)
  )
    problems.push(`ios Info.plist: CFBundleDisplayName is not "${config.appName}"`);

  // The plugin lists the CLI writes, against the plugins installed.
  const settings = matches(
    need('android/capacitor.settings.gradle'),
    /projectDir = new File\('\.\.\/node_modules\/(.+?)\/android'\)/g,
  ).map(([p]) => p);
  const build = matches(
    need('android/app/capacitor.build.gradle'),
    /implementation project\(':([^']+)'\)/g,
  ).map(([p]) => p);
  const gradleName = (name: string) => name.replace(/^@/, '').replace('/', '-');
  if (!same(settings, installed.android))
    problems.push(
      `android/capacitor.settings.gradle lists ${list(sorted(settings))}; installed: ${list(installed.android)}: run npm run cap -- sync`,
    );
  if (!same(build, installed.android.map(gradleName)))
    problems.push(
      `android/app/capacitor.build.gradle lists ${list(sorted(build))}; installed: ${list(installed.android.map(gradleName))}: run npm run cap -- sync`,
    );
  const swift = need('ios/App/CapApp-SPM/Package.swift');
  const spm = matches(
    swift,
    /\.package\(name: "[^"]+", path: "\.\.\/\.\.\/\.\.\/node_modules\/([^"]+)"\)/g,
  ).map(([p]) => p);
  if (!same(spm, installed.ios))
    problems.push(
      `ios/App/CapApp-SPM/Package.swift lists ${list(sorted(spm))}; installed: ${list(installed.ios)}: run npm run cap -- sync`,
    );
  const swiftPm = /capacitor-swift-pm\.git", exact: "([^"]+)"/.exec(swift)?.[1];
  if (swiftPm !== declared['@capacitor/ios'])
    problems.push(
      `ios/App/CapApp-SPM/Package.swift takes Capacitor ${swiftPm ?? '?'}, @capacitor/ios is ${declared['@capacitor/ios']}: run npm run cap -- sync`,
    );

  // The app's own dialer plugin: one name in the TypeScript face and both projects, registered in each.
  const jsName = /registerPlugin<\w+>\('(\w+)'\)/.exec(need('src/platform/dialer.ts'))?.[1];
  const java = need('android/app/src/main/java/com/vantorphotography/customer/DialerPlugin.java');
  if (!jsName || !java.includes(`@CapacitorPlugin(name = "${jsName}"`))
    problems.push(`DialerPlugin.java is not the plugin "${jsName}" of src/platform/dialer.ts`);
  if (
    !need('android/app/src/main/java/com/vantorphotography/customer/MainActivity.java').includes(
      'registerPlugin(DialerPlugin.class)',
    )
  )
    problems.push('MainActivity.java does not register DialerPlugin');
  if (!need('ios/App/App/DialerPlugin.swift').includes(`jsName = "${jsName}"`))
    problems.push(`DialerPlugin.swift is not the plugin "${jsName}" of src/platform/dialer.ts`);
  if (!need('ios/App/App/MainViewController.swift').includes('registerPluginInstance(DialerPlugin())'))
    problems.push('MainViewController.swift does not register DialerPlugin');
  if (!need('ios/App/App/Base.lproj/Main.storyboard').includes('customClass="MainViewController"'))
    problems.push("Main.storyboard does not start MainViewController, which registers the app's plugins");
  for (const file of ['DialerPlugin.swift', 'MainViewController.swift'])
    if (!pbxproj.includes(`/* ${file} in Sources */,`))
      problems.push(`the iOS project does not compile ${file}`);
  // One theme colour: the manifest's, the page's and the status bar's; the manifest's id is the app's.
  const webManifest = JSON.parse(need('public/manifest.webmanifest') || '{}') as {
    id?: string;
    theme_color?: string;
    icons?: { src: string }[];
    screenshots?: { src: string }[];
  };
  const pageColour = /<meta name="theme-color" content="([^"]+)"/.exec(need('index.html'))?.[1];
  const barColour = (config as { plugins?: { StatusBar?: { backgroundColor?: string } } }).plugins?.StatusBar
    ?.backgroundColor;
  if (new Set([webManifest.theme_color, pageColour, barColour].map((c) => c?.toLowerCase())).size !== 1)
    problems.push(
      `theme colours differ: manifest ${webManifest.theme_color}, index.html ${pageColour}, status bar ${barColour}`,
    );
  if (webManifest.id !== config.appId) problems.push(`the manifest's id is not "${config.appId}"`);
  for (const { src } of [...(webManifest.icons ?? []), ...(webManifest.screenshots ?? [])])
    if (read(`public/${src}`) === undefined)
      problems.push(`the manifest names public/${src}, which is missing`);
  return problems;
}

/** The installed packages with native code, as the CLI picks them from package.json. */
export function installedPlugins(root: string, pkg: PackageJson): InstalledPlugins {
  const found: InstalledPlugins = { android: [], ios: [] };
  for (const name of Object.keys({ ...pkg.dependencies, ...pkg.devDependencies }).sort()) {
    const path = join(root, 'node_modules', name, 'package.json');
    if (!existsSync(path)) continue;
    const native = (
      JSON.parse(readFileSync(path, 'utf8')) as { capacitor?: { android?: unknown; ios?: unknown } }
    ).capacitor;
    if (native?.android) found.android.push(name);
    if (native?.ios) found.ios.push(name);
  }
  return found;
}

/** A digest of every file git would keep under the folders: tracked, or new and not ignored. */
function snapshot(root: string, folders: string[]): Map<string, string> {
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z', '--', ...folders], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\0')
    .filter(Boolean);
  const digests = new Map<string, string>();
  for (const file of files) {
    const path = join(root, file);
    if (existsSync(path)) digests.set(file, createHash('sha256').update(readFileSync(path)).digest('hex'));
  }
  return digests;
}

/** What `cap update` (the plugin half of `cap sync`) changes in the projects: empty when in step. */
async function syncChanges(root: string): Promise<string[]> {
  const { runCap } = await import('./cap.ts');
  const before = snapshot(root, ['android', 'ios']);
  // cap update writes into the projects' copy of the web assets (ignored by git) and wants the
  // web folder there: a fresh clone has neither, and the plugin lists do not depend on them.
  const { webDir } = JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8')) as {
    webDir: string;
  };
  const placeholder = existsSync(join(root, webDir)) ? undefined : join(root, webDir);
  if (placeholder) {
    mkdirSync(placeholder, { recursive: true });
    writeFileSync(join(placeholder, 'index.html'), '<!doctype html>\n');
  }
  mkdirSync(join(root, 'android/app/src/main/assets'), { recursive: true });
  let updated: number;
  try {
    updated = runCap(['update'], { quiet: true });
  } finally {
    if (placeholder) rmSync(placeholder, { recursive: true, force: true });
  }
  if (updated !== 0) return ['cap update failed'];
  const after = snapshot(root, ['android', 'ios']);
  return sorted(new Set([...before.keys(), ...after.keys()])).filter((f) => before.get(f) !== after.get(f));
}

/** Compiles the app's Java against the stubs of scripts/native-stubs and Capacitor's own annotations. */
function compileJava(root: string): string | undefined {
  const capacitor = join(root, 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor');
  const javaUnder = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? javaUnder(join(dir, e.name)) : e.name.endsWith('.java') ? [join(dir, e.name)] : [],
    );
  const sources = [
    ...javaUnder(join(root, 'scripts/native-stubs')),
    ...[
      'annotation/CapacitorPlugin.java',
      'annotation/Permission.java',
      'annotation/PermissionCallback.java',
      'PluginMethod.java',
      'PermissionState.java',
    ].map((f) => join(capacitor, f)),
    ...javaUnder(join(root, 'android/app/src/main/java')),
  ];
  const out = mkdtempSync(join(tmpdir(), 'native-javac-'));
  try {
    const result = spawnSync('javac', ['-Xlint:all,-serial', '-Werror', '-d', out, ...sources], {
      encoding: 'utf8',
    });
    return result.status === 0 ? undefined : `the app's Java does not compile:\n${result.stderr}`;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

async function main(args: string[]): Promise<number> {
  const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
  const read: Reader = (path) =>
    existsSync(join(root, path)) ? readFileSync(join(root, path), 'utf8') : undefined;
  const pkg = JSON.parse(read('package.json') ?? '{}') as PackageJson;
  const version = (name: string) => {
    const text = read(`node_modules/${name}/package.json`);
    return text ? (JSON.parse(text) as { version: string }).version : undefined;
  };
  const problems = nativeProblems(read, installedPlugins(root, pkg), version);
  const done: string[] = ['projects against config and packages'];

  if (spawnSync('javac', ['-version']).status === 0) {
    const failed = compileJava(root);
    if (failed) problems.push(failed);
    done.push("the app's Java compiled against stubs");
  } else done.push('no javac here: the Java was not compiled');

  const { PINNED_NODE } = await import('./cap.ts');
  const nodeAtHand =
    Number(process.versions.node.split('.')[0]) >= 22 ||
    existsSync(join(root, 'node_modules', '.cache', `node-${PINNED_NODE}`));
  if (args.includes('--sync') || nodeAtHand) {
    const changed = await syncChanges(root);
    if (changed.length)
      problems.push(`a sync changes ${changed.join(', ')}: run npm run cap -- sync and commit`);
    done.push('cap update left the projects as they are');
  } else done.push('no Node 22 at hand: cap update not run (--sync fetches one)');

  if (problems.length) {
    console.error(`The native projects are out of step:\n${problems.map((p) => `- ${p}`).join('\n')}`);
    return 1;
  }
  console.log(`Native projects in step: ${done.join('; ')}.`);
  return 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exit(await main(process.argv.slice(2)));
}
