// Checks the Android project as far as a machine without the Android SDK can, with Debian's own
// Android tools: every resource of the app, of Capacitor and of each plugin compiles; the app's
// manifest merges with the plugins' and asks for exactly the permissions the game means to;
// the resources link against the framework; and a signed, aligned APK shell holding the
// merged manifest, the resources and the web build verifies and shows the app's identity.
// There is no code in that shell: Gradle, Java and Kotlin stay for a machine with the SDK.
//
// Run by `npm run android:check` (and by CI). Debian packages: see kDebianPackages.
//   --web DIR   package this web build instead of making a fresh one
import { spawnSync, type SpawnSyncOptions } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, delimiter, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import capacitorConfig from '../../capacitor.config.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const android = join(root, 'android');
const appDir = join(android, 'app');

/** The permissions the game asks for, and why; anything else in the merged manifest fails. */
const kPermissions = [
  // Ads.
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  // Reminders: posting them, planning them again after a restart, and waking for them.
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.WAKE_LOCK',
];

const kDebianPackages = [
  'android-sdk-build-tools', // aapt2 (and aapt, to list the APK), apksigner, zipalign
  'android-framework-res', // the framework's resource table to link against
  'libgradle-android-plugin-java', // the manifest merger and the libraries it needs
  'openjdk-17-jdk-headless', // keytool, and javac for the merger's small driver
];

// Where those packages put what is used here (dpkg -L).
const kFrameworkRes = '/usr/share/android-framework-res/framework-res.apk';
const kMergerJars = [
  'com.android.tools.build.manifest-merger',
  'com.android.tools.common',
  'com.android.tools.sdklib',
  'com.android.tools.sdk-common',
  'guava',
  'gson',
  'kxml2',
].map((name) => `/usr/share/java/${name}.jar`);
const kCommands = ['aapt2', 'aapt', 'apksigner', 'zipalign', 'java', 'javac', 'keytool'];

// What AndroidX would bring to the link: Debian has no AndroidX, so the few names the
// project's resources take from it are declared here, in the lowest place, so that a project
// resource of the same name still wins. AppCompat gives the themes' parents and their
// colour and window attributes; core-splashscreen gives the launch theme and its background.
//
// Debian's framework table is Android 10's (API 29), older than the compile SDK; the project
// uses no framework name newer than that, so none is declared for it. One it starts to use
// (an android: attribute of API 30 or later, in a resource or in the manifest) fails the link
// here with "attribute android:... not found": framework names cannot be declared in the
// app's own package, so that wants a newer android-framework-res, not a stub.
const kAndroidXStub = `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <attr name="colorPrimary" format="color" />
    <attr name="colorPrimaryDark" format="color" />
    <attr name="colorAccent" format="color" />
    <attr name="windowActionBar" format="boolean" />
    <attr name="windowNoTitle" format="boolean" />
    <style name="Theme.AppCompat.NoActionBar" parent="android:Theme.Material.NoActionBar" />
    <style name="Theme.AppCompat.Light.NoActionBar" parent="android:Theme.Material.Light.NoActionBar" />
    <style name="Theme.AppCompat.Light.DarkActionBar" parent="android:Theme.Material.Light.DarkActionBar" />

    <attr name="windowSplashScreenBackground" format="color" />
    <style name="Theme.SplashScreen" parent="android:Theme.Material.Light.NoActionBar" />
</resources>
`;

class StepFailure extends Error {}

function fail(message: string): never {
  throw new StepFailure(message);
}

const read = (path: string) => readFileSync(path, 'utf8');
const rel = (path: string) => relative(root, path) || '.';

function groovyValue(text: string, key: string, file: string): string {
  const match = new RegExp(`\\b${key}\\s*=?\\s*['"]?([^'"\\s]+)['"]?`).exec(text);
  return match ? match[1] : fail(`${rel(file)} sets no ${key}`);
}

interface Module {
  /** How the output names it: "app", or the npm package the Gradle project comes from. */
  label: string;
  dir: string;
  namespace: string;
}

/** The app and every Gradle project the Capacitor settings include, in their order. */
function modules(): Module[] {
  const settingsFile = join(android, 'capacitor.settings.gradle');
  const settings = read(settingsFile);
  const libraries = [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((m) => {
    const dir = join(android, m[1]);
    const gradle = join(dir, 'build.gradle');
    if (!existsSync(gradle)) fail(`${rel(gradle)} is missing: run npm install`);
    const label = rel(dir)
      .replace(/^node_modules\//, '')
      .replace(/\/(android|capacitor)$/, '');
    return { label, dir, namespace: groovyValue(read(gradle), 'namespace', gradle) };
  });
  if (libraries.length === 0) fail(`${rel(settingsFile)} includes no project`);
  const appGradle = join(appDir, 'build.gradle');
  const app = {
    label: 'app',
    dir: appDir,
    namespace: groovyValue(read(appGradle), 'namespace', appGradle),
  };
  return [app, ...libraries];
}

interface Build {
  applicationId: string;
  versionCode: string;
  versionName: string;
  minSdk: string;
  compileSdk: string;
  targetSdk: string;
  placeholders: Record<string, string>;
}

function buildSettings(): Build {
  const appGradle = join(appDir, 'build.gradle');
  const gradle = read(appGradle);
  const variablesFile = join(android, 'variables.gradle');
  const variables = read(variablesFile);
  const placeholders: Record<string, string> = {};
  const block = /manifestPlaceholders\s*=\s*\[([\s\S]*?)\]/.exec(gradle)?.[1] ?? '';
  // name: 'value', or name: project.findProperty('name') ?: 'default'
  for (const m of block.matchAll(/(\w+)\s*:\s*(?:[^,\n]*\?:\s*)?['"]([^'"]*)['"]/g)) {
    placeholders[m[1]] = m[2];
  }
  return {
    applicationId: groovyValue(gradle, 'applicationId', appGradle),
    versionCode: groovyValue(gradle, 'versionCode', appGradle),
    versionName: groovyValue(gradle, 'versionName', appGradle),
    minSdk: groovyValue(variables, 'minSdkVersion', variablesFile),
    compileSdk: groovyValue(variables, 'compileSdkVersion', variablesFile),
    targetSdk: groovyValue(variables, 'targetSdkVersion', variablesFile),
    placeholders,
  };
}

function onPath(command: string): boolean {
  return (process.env.PATH ?? '')
    .split(delimiter)
    .some((dir) => dir && existsSync(join(dir, command)));
}

/** Runs a tool; on a non-zero exit the step fails with what the tool said. */
function run(command: string, args: string[], options: SpawnSyncOptions = {}): string {
  const result = spawnSync(command, args, { cwd: root, encoding: 'utf8', ...options });
  const name = command === process.execPath ? basename(args[0], '.js') : command;
  if (result.error) fail(`${name}: ${result.error.message}`);
  const said = `${String(result.stderr ?? '')}${String(result.stdout ?? '')}`.trim();
  if (result.signal) fail(`${name} was stopped (${result.signal})`);
  if (result.status !== 0) fail(said || `${name} exited with ${result.status}`);
  return String(result.stdout ?? '');
}

function filesUnder(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !entry.name.startsWith('.'))
    .map((entry) => join(entry.parentPath, entry.name));
}

function step(name: string, body: () => string): void {
  const started = performance.now();
  try {
    const summary = body();
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    console.log(`ok    ${name.padEnd(9)} ${summary} (${seconds} s)`);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.log(`FAIL  ${name}`);
    const lines = message.split('\n').filter((line) => line.trim());
    const shown =
      lines.length > 30 ? [...lines.slice(0, 30), `... ${lines.length - 30} more lines`] : lines;
    for (const line of shown) console.log(`      ${line}`);
    throw new StepFailure(name);
  }
}

function main(): void {
  const args = process.argv.slice(2);
  const webAt = args.indexOf('--web');
  if (webAt >= 0 && !args[webAt + 1]) {
    console.error('usage: android/scripts/check.ts [--web DIR]');
    process.exit(2);
  }
  const webBuild = webAt >= 0 ? resolve(args[webAt + 1]) : null;
  const started = performance.now();
  const temp = mkdtempSync(join(tmpdir(), 'pairly-android-check-'));
  // Ctrl-C stops the running tool; the step then fails and the temp folder still goes.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => {});
  try {
    let mods!: Module[];
    let settings!: Build;
    let frameworkApi = '';
    step('tools', () => {
      const missing = [
        ...kCommands.filter((command) => !onPath(command)),
        ...[kFrameworkRes, ...kMergerJars].filter((file) => !existsSync(file)),
      ];
      if (missing.length > 0) {
        fail(
          `missing ${missing.join(', ')}\n` +
            `install: apt-get install --no-install-recommends ${kDebianPackages.join(' ')}`,
        );
      }
      mods = modules();
      settings = buildSettings();
      // The framework's version code is its API level (aapt reads it far faster than aapt2).
      const framework = run('aapt', ['dump', 'xmltree', kFrameworkRes, 'AndroidManifest.xml']);
      const code = /:versionCode\([^)]*\)=\(type 0x10\)0x([0-9a-f]+)/.exec(framework)?.[1];
      frameworkApi = code ? String(parseInt(code, 16)) : '?';
      // aapt2 says its version on standard error.
      const aapt2 = spawnSync('aapt2', ['version'], { encoding: 'utf8' }).stderr.trim();
      return [
        aapt2.replace(/^.*\(aapt\)\s*/, 'aapt2 '),
        `framework API ${frameworkApi} (compile SDK ${settings.compileSdk})`,
        `${mods.length - 1} libraries`,
      ].join(', ');
    });

    // Each module's resources compile on their own, as Gradle compiles them; the stub too.
    const compiled: { label: string; zip: string }[] = [];
    step('compile', () => {
      const stubRes = join(temp, 'androidx-stub', 'values');
      mkdirSync(stubRes, { recursive: true });
      writeFileSync(join(stubRes, 'androidx_stub.xml'), kAndroidXStub);
      const sources = [
        { label: 'androidx stub', res: dirname(stubRes) },
        ...mods.map((mod) => ({ label: mod.label, res: join(mod.dir, 'src', 'main', 'res') })),
      ];
      const counts: string[] = [];
      for (const [i, source] of sources.entries()) {
        const files = filesUnder(source.res);
        if (files.length === 0) continue;
        const zip = join(temp, `res-${i}.zip`);
        const res = source.res.startsWith(temp) ? source.res : rel(source.res);
        run('aapt2', ['compile', '--dir', res, '-o', zip]);
        compiled.push({ label: source.label, zip });
        if (i > 0) counts.push(`${source.label} ${files.length}`);
      }
      return `${counts.join(', ')}`;
    });

    // The merger reads the package from the manifest, as the Android Gradle Plugin puts it
    // there from the namespace; a library's manifest also gets its minimum SDK (the app's,
    // which every plugin takes from variables.gradle), so that it implies no permissions of
    // the old days. Both go on the manifest tag's own line, so messages keep their lines.
    const merged = join(temp, 'AndroidManifest.xml');
    step('merge', () => {
      const copies = new Map<string, string>();
      const manifests = mods.map((mod, i) => {
        const source = join(mod.dir, 'src', 'main', 'AndroidManifest.xml');
        if (!existsSync(source)) fail(`${rel(source)} is missing`);
        const original = read(source);
        const sdk =
          i === 0 || /<uses-sdk\b/.test(original)
            ? ''
            : `<uses-sdk android:minSdkVersion="${settings.minSdk}" />`;
        const text = original.replace(
          /<manifest\b([^>]*)>/,
          (_, attributes: string) => `<manifest package="${mod.namespace}"${attributes}>${sdk}`,
        );
        const copy = join(temp, 'manifests', `m${i}-AndroidManifest.xml`);
        mkdirSync(dirname(copy), { recursive: true });
        writeFileSync(copy, text);
        copies.set(copy, rel(source));
        return copy;
      });
      const properties = {
        PACKAGE: settings.applicationId,
        MIN_SDK_VERSION: settings.minSdk,
        TARGET_SDK_VERSION: settings.targetSdk,
        VERSION_CODE: settings.versionCode,
        VERSION_NAME: settings.versionName,
        ...settings.placeholders,
      };
      const driver = join(android, 'scripts', 'MergeManifests.java');
      try {
        run('java', [
          '-cp',
          kMergerJars.join(delimiter),
          driver,
          merged,
          ...manifests,
          '--',
          ...Object.entries(properties).map(([name, value]) => `${name}=${value}`),
        ]);
      } catch (error) {
        let message = error instanceof Error ? error.message : String(error);
        // The merger names a manifest by its path or by its file name alone.
        for (const [copy, source] of copies) {
          message = message.split(copy).join(source).split(basename(copy)).join(source);
        }
        fail(message);
      }
      const asked = [...read(merged).matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)].map(
        (m) => m[1],
      );
      const extra = asked.filter((p) => !kPermissions.includes(p));
      const lacking = kPermissions.filter((p) => !asked.includes(p));
      if (extra.length > 0 || lacking.length > 0) {
        // Who asks for it: a manifest with the permission and no rule that removes it.
        const from = (permission: string) =>
          mods
            .filter((mod) =>
              [
                ...read(join(mod.dir, 'src', 'main', 'AndroidManifest.xml')).matchAll(
                  /<uses-permission\b[^>]*>/g,
                ),
              ].some(
                ([tag]) => tag.includes(`"${permission}"`) && !/tools:node="remove"/.test(tag),
              ),
            )
            .map((mod) => mod.label)
            .join(', ');
        fail(
          [
            ...extra.map(
              (p) =>
                `the merged manifest asks for ${p} (from ${from(p)}), which the game does not mean to`,
            ),
            ...lacking.map((p) => `the merged manifest lacks ${p}, which the game needs`),
          ].join('\n'),
        );
      }
      return `app + ${mods.length - 1} libraries; asks for ${asked.map((p) => p.replace('android.permission.', '')).join(', ')}`;
    });

    // The web build goes where `cap sync` puts it, with the Capacitor settings it writes and
    // the libraries' own assets (Capacitor's native bridge). The plugin list that sync also
    // writes comes from the plugins' Java classes, which this check does not read.
    const assets = join(temp, 'assets');
    let webFiles = 0;
    step('web', () => {
      const publicDir = join(assets, 'public');
      let how: string;
      if (webBuild) {
        if (!existsSync(join(webBuild, 'index.html'))) fail(`${rel(webBuild)} holds no index.html`);
        cpSync(webBuild, publicDir, { recursive: true });
        how = `from ${rel(webBuild)}`;
      } else {
        const env = { ...process.env };
        // A production build, whatever an earlier development server left behind.
        delete env.NODE_ENV;
        run(
          process.execPath,
          [
            join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
            'build',
            '--outDir',
            publicDir,
            '--logLevel',
            'warn',
            // The folder is this run's own, so another build of the project may run beside it.
            '--bypass-lock',
          ],
          { env, stdio: ['ignore', 'pipe', 'pipe'] },
        );
        how = 'from a fresh vite build';
      }
      if (!existsSync(join(publicDir, 'index.html'))) fail('the web build made no index.html');
      writeFileSync(
        join(assets, 'capacitor.config.json'),
        JSON.stringify(capacitorConfig, null, '\t'),
      );
      for (const mod of mods.slice(1)) {
        const own = join(mod.dir, 'src', 'main', 'assets');
        if (existsSync(own)) cpSync(own, assets, { recursive: true });
      }
      webFiles = filesUnder(publicDir).length;
      return `${webFiles} files ${how}`;
    });

    // Libraries first and the app last, each an overlay on the one before: the app's own
    // resources win over a plugin's of the same name, as in the Gradle build. The stub is
    // the base, below them all.
    const linked = join(temp, 'linked.apk');
    step('link', () => {
      const [stub, ...rest] = compiled;
      const app = rest.find((c) => c.label === 'app') ?? fail('the app has no resources');
      const libraries = rest.filter((c) => c !== app).reverse();
      run('aapt2', [
        'link',
        '-o',
        linked,
        '-I',
        kFrameworkRes,
        '--manifest',
        merged,
        '-A',
        assets,
        '--auto-add-overlay',
        stub.zip,
        ...[...libraries, app].flatMap((c) => ['-R', c.zip]),
      ]);
      return `against the framework (API ${frameworkApi}), with AppCompat and SplashScreen stubbed`;
    });

    // A throwaway key, made here and gone with the temp folder.
    const signed = join(temp, 'pairly.apk');
    step('package', () => {
      const aligned = join(temp, 'aligned.apk');
      run('zipalign', ['-p', '-f', '4', linked, aligned]);
      const keystore = join(temp, 'debug.p12');
      const env = { ...process.env, PAIRLY_CHECK_KEY_PASS: randomBytes(18).toString('base64url') };
      run(
        'keytool',
        [
          '-genkeypair',
          '-keystore',
          keystore,
          '-storetype',
          'PKCS12',
          '-storepass:env',
          'PAIRLY_CHECK_KEY_PASS',
          '-alias',
          'debug',
          '-keyalg',
          'EC',
          '-groupname',
          'secp256r1',
          '-validity',
          '1',
          '-dname',
          'CN=Pairly check',
        ],
        { env },
      );
      run(
        'apksigner',
        [
          'sign',
          '--ks',
          keystore,
          '--ks-pass',
          'env:PAIRLY_CHECK_KEY_PASS',
          '--out',
          signed,
          aligned,
        ],
        {
          env,
        },
      );
      const verified = run('apksigner', ['verify', '--verbose', signed]);
      const schemes = [...verified.matchAll(/using (v[\d.]+) scheme[^:]*: true/g)].map((m) => m[1]);
      if (schemes.length === 0) fail(`apksigner verified no signature scheme:\n${verified}`);
      run('zipalign', ['-c', '-p', '4', signed]);
      const entries = run('aapt', ['list', signed]).split('\n');
      for (const needed of [
        'AndroidManifest.xml',
        'resources.arsc',
        'assets/public/index.html',
        'assets/capacitor.config.json',
      ]) {
        if (!entries.includes(needed)) fail(`the APK lacks ${needed}`);
      }
      const packed = entries.filter((e) => e.startsWith('assets/public/')).length;
      if (packed !== webFiles) fail(`the APK holds ${packed} of the ${webFiles} web files`);
      return `aligned, signed with a throwaway key (${schemes.join(', ')}), verified`;
    });

    step('badging', () => {
      const badging = run('aapt2', ['dump', 'badging', signed]);
      const field = (pattern: RegExp) => pattern.exec(badging)?.[1] ?? '(none)';
      const app = mods[0];
      const launcher = `${app.namespace}.MainActivity`;
      const java = join(
        appDir,
        'src',
        'main',
        'java',
        ...app.namespace.split('.'),
        'MainActivity.java',
      );
      const expected: [string, string, string][] = [
        ['package', field(/^package: name='([^']*)'/m), settings.applicationId],
        ['versionCode', field(/versionCode='([^']*)'/), settings.versionCode],
        ['versionName', field(/versionName='([^']*)'/), settings.versionName],
        ['minimum SDK', field(/^sdkVersion:'([^']*)'/m), settings.minSdk],
        ['target SDK', field(/^targetSdkVersion:'([^']*)'/m), settings.targetSdk],
        ['launcher activity', field(/^launchable-activity: name='([^']*)'/m), launcher],
        ['label', field(/^application-label:'([^']*)'/m), capacitorConfig.appName ?? ''],
      ];
      const wrong = expected.filter(([, got, want]) => got !== want);
      if (wrong.length > 0)
        fail(wrong.map(([what, got, want]) => `${what} is ${got}, not ${want}`).join('\n'));
      if (!existsSync(java)) fail(`the launcher activity has no source at ${rel(java)}`);
      const permissions = [...badging.matchAll(/^uses-permission: name='([^']*)'/gm)].map(
        (m) => m[1],
      );
      if ([...permissions].sort().join() !== [...kPermissions].sort().join()) {
        fail(`the APK asks for ${permissions.join(', ')}`);
      }
      return `${settings.applicationId} ${settings.versionName} (${settings.versionCode}), SDK ${settings.minSdk} to ${settings.targetSdk}, launches ${launcher}`;
    });
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    console.log(`android:check passed in ${seconds} s`);
  } catch (error) {
    if (!(error instanceof StepFailure)) throw error;
    console.log('android:check failed');
    process.exitCode = 1;
  } finally {
    rmSync(temp, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
