// The committed Android project must be what `npm run android:sync` makes from the current
// tree: the plugins it builds, the game's resources, the app's identity and the settings the
// game relies on. Fast and offline: it reads files, it runs neither Gradle nor a build.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig, { kAndroidAppId } from '../../capacitor.config.ts';
import { gameResourceFiles } from '../../android/scripts/resources.ts';
import { kStorePageSettings } from '../platform/settings.ts';

const root = join(import.meta.dirname, '..', '..');
const android = join(root, 'android');
const app = join(android, 'app');
const res = join(app, 'src', 'main', 'res');
const read = (...path: string[]) => readFileSync(join(...path), 'utf8');

interface PackageJson {
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  capacitor?: { android?: { src?: string } };
}

/** The Capacitor plugins with an Android side, in the order the command line lists them. */
function androidPlugins(): { name: string; gradle: string; src: string }[] {
  const pkg = JSON.parse(read(root, 'package.json')) as PackageJson;
  // Order counts here: the Gradle files are compared with this list item by item, dependencies
  // first and devDependencies after them.
  const names = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})];
  return names.flatMap((name) => {
    const manifest = join(root, 'node_modules', name, 'package.json');
    // A package without a manifest in node_modules is passed over, so this list depends on what is
    // installed as well as on package.json.
    if (!existsSync(manifest)) return [];
    const src = (JSON.parse(readFileSync(manifest, 'utf8')) as PackageJson).capacitor?.android?.src;
    return src ? [{ name, gradle: name.replace('@', '').replace('/', '-'), src }] : [];
  });
}

function filesUnder(folder: string): string[] {
  // Paths come back relative to the folder, which must be given without a trailing separator
  // because the slice drops one character more than its length. Sorting lets two trees be compared
  // as plain lists.
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(folder.length + 1))
    .sort();
}

describe('the committed Android project', () => {
  it('builds exactly the Capacitor plugins the game depends on', () => {
    const plugins = androidPlugins();
    // A minimum, in any order: without it, a tree with no plugins installed and Gradle files that
    // list none would agree with each other and pass.
    expect(plugins.map((p) => p.name)).toEqual(
      expect.arrayContaining([
        '@capacitor/local-notifications',
        '@capacitor-community/admob',
        '@capacitor/app',
        '@capacitor/status-bar',
        '@capacitor/screen-orientation',
      ]),
    );
    const settings = read(android, 'capacitor.settings.gradle');
    const included = [...settings.matchAll(/^include ':([^']+)'$/gm)].map((m) => m[1]);
    // An exact match in both content and order, so a plugin left behind after its package is
    // removed fails as surely as a missing one. Capacitor's own Android library comes first and is
    // not a plugin, hence the extra entry.
    expect(included).toEqual(['capacitor-android', ...plugins.map((p) => p.gradle)]);
    for (const plugin of plugins) {
      expect(settings).toContain(
        `project(':${plugin.gradle}').projectDir = new File('../node_modules/${plugin.name}/${plugin.src}')`,
      );
    }
    const build = read(app, 'capacitor.build.gradle');
    // These lines may be indented, unlike the includes above, and the pattern takes only project
    // dependencies, so other kinds of dependency in the file are ignored.
    const implemented = [...build.matchAll(/^\s*implementation project\(':([^']+)'\)$/gm)].map(
      (m) => m[1],
    );
    expect(implemented).toEqual(plugins.map((p) => p.gradle));
  });

  it('holds the notification icon and sound exactly as the game ships them', () => {
    const files = gameResourceFiles();
    // Names some files that must be in the list, since the loop below would pass on an empty one.
    expect(files).toEqual(
      expect.arrayContaining([
        'mipmap-mdpi/ntf_icon.png',
        'mipmap-xxxhdpi/ntf_icon.png',
        'raw/ntf_sound.wav',
      ]),
    );
    for (const file of files) {
      // Compares bytes, not text, as these are pictures and sounds. The second argument puts the
      // file's name in the failure message, which would otherwise say only that false is not true.
      expect(
        readFileSync(join(res, file)).equals(readFileSync(join(root, 'android-res', file))),
        file,
      ).toBe(true);
    }
  });

  it('carries the app id and name of the Capacitor settings everywhere Android reads them', () => {
    // One id is held in several places that cannot import each other, so each is compared with the
    // same constant: the Capacitor settings, the store page settings, Gradle, the string resources
    // and the Java folder.
    expect(capacitorConfig.appId).toBe(kAndroidAppId);
    expect(kAndroidAppId).toBe(kStorePageSettings.appId);
    expect(capacitorConfig.webDir).toBe('dist');
    const gradle = read(app, 'build.gradle');
    expect(gradle).toContain(`namespace = "${kAndroidAppId}"`);
    expect(gradle).toContain(`applicationId "${kAndroidAppId}"`);
    const strings = read(res, 'values', 'strings.xml');
    expect(strings).toContain(`<string name="app_name">${capacitorConfig.appName}</string>`);
    expect(strings).toContain(`<string name="package_name">${kAndroidAppId}</string>`);
    // Java sources lie in folders named after their package, so an id such as "com.example.game"
    // is looked for under com/example/game. Changing the id therefore means moving
    // MainActivity.java too.
    const activity = kAndroidAppId.split('.').join('/');
    expect(existsSync(join(app, 'src', 'main', 'java', activity, 'MainActivity.java'))).toBe(true);
  });

  it('keeps the game portrait, names an ad app id and claims no exact alarms', () => {
    const manifest = read(app, 'src', 'main', 'AndroidManifest.xml');
    expect(manifest).toContain('android:screenOrientation="sensorPortrait"');
    // The value is a placeholder that Gradle fills in when it merges the manifest, so the literal
    // "${admobAppId}" is expected here. The two attributes may stand on separate lines but must
    // keep this order.
    expect(manifest).toMatch(
      /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobAppId\}"/,
    );
    expect(read(app, 'build.gradle')).toContain("'ca-app-pub-3940256099942544~3347511713'");
    // The remove marker makes the manifest merger drop this permission even when a library's own
    // manifest asks for it; merely leaving the line out would let it back in.
    expect(manifest).toMatch(
      /android:name="android\.permission\.SCHEDULE_EXACT_ALARM"\s+tools:node="remove"/,
    );
  });

  it('draws the system bars in the game colours', () => {
    const colors = read(res, 'values', 'colors.xml');
    expect(colors).toContain('<color name="navigation_bar">#FAFAFA</color>');
    // Android takes this folder's styles on API level 28 and above. The light-bar flags ask for
    // dark icons, which the near-white navigation bar needs to keep its buttons visible.
    const newest = read(res, 'values-v28', 'styles.xml');
    for (const item of [
      '<item name="android:statusBarColor">@android:color/transparent</item>',
      '<item name="android:windowLightStatusBar">true</item>',
      '<item name="android:navigationBarColor">@color/navigation_bar</item>',
      '<item name="android:windowLightNavigationBar">true</item>',
      '<item name="android:navigationBarDividerColor">@color/navigation_bar</item>',
    ]) {
      expect(newest).toContain(item);
    }
  });

  it('leaves what the sync copies and what Gradle builds out of version control', () => {
    const ignored = read(android, '.gitignore');
    for (const line of [
      'build/',
      'app/src/main/assets/public',
      'app/src/main/assets/capacitor.config.json',
      'app/src/main/assets/capacitor.plugins.json',
      'capacitor-cordova-android-plugins',
      'local.properties',
    ]) {
      // Compares whole lines, so "build/" is not satisfied by a longer entry that merely contains
      // it.
      expect(ignored.split('\n')).toContain(line);
    }
  });

  // The copied web assets are not committed, and a later build makes any copy stale; so they
  // are checked right after a sync (`npm run android:sync` runs this with the variable set).
  const copied = join(app, 'src', 'main', 'assets', 'public');
  const dist = join(root, 'dist');
  // Skipped unless the variable is exactly "1". When it runs, both dist and the copied folder must
  // exist, because listing a missing folder throws.
  it.runIf(process.env.PAIRLY_CHECK_ANDROID_WEB_ASSETS === '1')(
    'has, right after a sync, the current build as its web assets',
    () => {
      // The sync adds the two files of its Cordova bridge.
      const bridge = ['cordova.js', 'cordova_plugins.js'];
      // The bridge files are taken out of the copied side only, and only at its top level, since
      // the names are compared as relative paths.
      expect(filesUnder(copied).filter((f) => !bridge.includes(f))).toEqual(filesUnder(dist));
      // Equal lists of names don't show equal contents, so the page's text is compared as well.
      expect(read(copied, 'index.html')).toBe(read(dist, 'index.html'));
      const plugins = JSON.parse(read(app, 'src', 'main', 'assets', 'capacitor.plugins.json')) as {
        pkg: string;
      }[];
      expect(plugins.map((p) => p.pkg)).toEqual(androidPlugins().map((p) => p.name));
    },
  );
});
