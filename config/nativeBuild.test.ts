// What a store reviewer would see: the native projects `expo prebuild` makes from this config, and the
// Android and iOS bundles `expo export` makes. Both run offline in a copy of the project, as EAS would.
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';

import plist from '@expo/plist';

/**
 * The promisified `execFile` resolves with `stdout` and `stderr`, and rejects on a non-zero exit
 * with an error carrying both; the store build config tests at the end read them.
 */
const run = promisify(execFile);
const root = join(__dirname, '..');
/**
 * Compared with the first path segment only, so a nested folder such as `src/android` would still
 * be copied. Leaving out `android` and `ios` makes prebuild generate both from the config rather
 * than start from local ones.
 */
const skipped = new Set(['node_modules', '.git', 'dist', '.expo', 'android', 'ios', 'test-results']);

/** A store build's environment: real-looking ids (not AdMob's test ids), each platform with its own units. */
const storeEnv: Record<string, string> = {
  APP_VARIANT: 'production',
  EXPO_PUBLIC_ASSET_BASE_URL: 'https://offers.example',
  EXPO_PUBLIC_CONTACT_EMAIL: 'hello@dressoffers.shop',
  EXPO_PUBLIC_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  EXPO_PUBLIC_ADMOB_IOS_APP_ID: 'ca-app-pub-1111111111111111~3333333333',
  ...Object.fromEntries(
    ['STARTUP', 'INTERSTITIAL', 'APP_OPEN', 'INLINE_BANNER', 'ANCHORED_BANNER', 'NATIVE'].flatMap((role, i) => [
      [`EXPO_PUBLIC_AD_UNIT_${role}_ANDROID`, `ca-app-pub-1111111111111111/100000000${i}`],
      [`EXPO_PUBLIC_AD_UNIT_${role}_IOS`, `ca-app-pub-1111111111111111/200000000${i}`],
    ]),
  ),
};

/** The development client's entry points: its URL scheme, and the keys it finds a development server with. */
const devClientScheme = /exp\+dress-offers/;
/**
 * Checked from both sides: absent from the store build, present in the development build. The
 * second check shows that the names still match what the development client writes.
 */
const localNetworkKeys = ['NSLocalNetworkUsageDescription', 'NSBonjourServices'];

/**
 * Set by the first `beforeAll`, so it is undefined while the `describe` bodies run. Only hooks,
 * tests and functions they call may read it; the default `cwd` of `expo` is evaluated at each call
 * for the same reason.
 */
let project: string;

/** Runs the Expo CLI in the copy, offline, with only the given variables added to this environment. */
function expo(args: string[], env: Record<string, string> = {}, cwd = project) {
  // Jest's NODE_ENV=test must not reach the bundler, nor this shell's build settings the build.
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !name.startsWith('EXPO_PUBLIC_') && name !== 'APP_VARIANT' && name !== 'NODE_ENV',
    ),
  );
  // The CLI is run from the real project's node_modules, while `cwd` decides which copy it works
  // on. The caller's `env` is spread last and so wins over the cleaned environment. Node kills a
  // child whose output passes `maxBuffer`, 1 MiB by default, hence the larger limit.
  return run(join(root, 'node_modules', '.bin', 'expo'), args, {
    cwd,
    env: { ...clean, EXPO_OFFLINE: '1', CI: '1', ...env } as unknown as NodeJS.ProcessEnv,
    maxBuffer: 64 * 1024 * 1024,
  });
}

/**
 * Paths are relative to the store build's copy; tests of the development copy have to read their
 * files by full path.
 */
const read = (path: string) => readFileSync(join(project, path), 'utf8');

/** Width and height of a PNG, or of a WebP (Expo writes launcher icons as either). */
function pictureSize(path: string): [number, number] {
  const bytes = readFileSync(join(project, path));
  // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // which puts the width at 16 and the height at 20, both big-endian.
  if (bytes.toString('latin1', 1, 4) === 'PNG') return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  // In a WebP the first chunk's name follows 12 bytes of container header, and its data starts at
  // byte 20. The name tells which of three layouts holds the size.
  const chunk = bytes.toString('latin1', 12, 16);
  // The extended layout stores each side less one in 24 little-endian bits, so a stored 107 means
  // 108 px.
  if (chunk === 'VP8X') return [bytes.readUIntLE(24, 3) + 1, bytes.readUIntLE(27, 3) + 1];
  if (chunk === 'VP8L') {
    // The lossless layout packs both sides, each less one, into 14 bits apiece after a signature
    // byte. A 48 px square icon has 47 in the low 14 bits and 47 in the next 14; the masks drop
    // the flag bits above them.
    const bits = bytes.readUInt32LE(21);
    return [(bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1];
  }
  // The trailing space is part of the lossy chunk's four-letter name. Here the sides are stored as
  // they are, without the minus one, and the top two bits of each 16 are a scaling hint that the
  // mask removes.
  if (chunk === 'VP8 ') return [bytes.readUInt16LE(26) & 0x3fff, bytes.readUInt16LE(28) & 0x3fff];
  throw new Error(`${path} is neither PNG nor WebP`);
}

/** A copy of the project, without what a build makes, sharing this one's node_modules. */
function copyProject(): string {
  // The random suffix gives each call a folder of its own, so the store and development copies can
  // exist side by side.
  const copy = mkdtempSync(join(tmpdir(), 'dress-offers-native-'));
  cpSync(root, copy, {
    recursive: true,
    // Refusing a folder prunes everything below it, so node_modules is never walked. For
    // `android/app/build.gradle` the segment tested would be `android`.
    filter: (source) => source === root || !skipped.has(relative(root, source).split('/')[0] ?? ''),
  });
  // This works only because the filter kept node_modules out of the copy: linking onto an existing
  // folder would fail.
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}

/**
 * Every folder made by `copyProject` has to be added here, or it stays behind in the temporary
 * directory.
 */
const copies: string[] = [];

// The store build's projects, as EAS would make them.
beforeAll(async () => {
  project = copyProject();
  // Registered before prebuild runs, so the copy is removed even when prebuild fails.
  copies.push(project);
  await expo(['prebuild', '--no-install', '--clean'], storeEnv);
}, 240_000);

afterAll(() => {
  // Removing a copy deletes its node_modules link but not the folder it points to, so the real
  // dependencies survive.
  for (const copy of copies) rmSync(copy, { recursive: true, force: true });
});

const infoPlistPath = (dir: string) => {
  // The app folder's name is chosen by prebuild, so it is found by its content: the entry of `ios`
  // that directly holds an Info.plist. With no such entry the `join` below throws and the test
  // fails.
  const app = readdirSync(join(dir, 'ios')).find((name) => existsSync(join(dir, 'ios', name, 'Info.plist')))!;
  return join(dir, 'ios', app, 'Info.plist');
};

describe('the Android project', () => {
  const res = 'android/app/src/main/res';

  it('declares the AdMob app id, the internet and none of the blocked permissions', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // The `~` matters: AdMob app ids have it, while ad unit ids have a `/` in its place, so a unit
    // id put here by mistake would not match.
    expect(manifest).toMatch(
      /<meta-data android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID" android:value="ca-app-pub-[0-9]+~[0-9]+"/,
    );
    expect(manifest).toContain('<uses-permission android:name="android.permission.INTERNET"/>');
    // Measurement waits for the SDK's start, which waits for consent.
    expect(manifest).toMatch(
      /<meta-data android:name="com\.google\.android\.gms\.ads\.DELAY_APP_MEASUREMENT_INIT" android:value="true"/,
    );
    for (const permission of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
      // With the `g` flag `match` returns every matching tag, or null for none. Comparing with a
      // one-element array therefore demands exactly one entry per permission; a second, plain
      // declaration beside the removal would fail.
      const uses = manifest.match(
        new RegExp(`<uses-permission android:name="android\\.permission\\.${permission}"[^>]*>`, 'g'),
      );
      // Present only as a removal, so that no library's manifest can bring it back.
      expect(uses).toEqual([expect.stringContaining('tools:node="remove"')]);
    }
  });

  it('has the app id of its own', () => {
    expect(read('android/app/build.gradle')).toMatch(/applicationId 'com\.dressoffers\.app'/);
  });

  it('keeps the consent SDK from R8 and has no development client scheme', () => {
    // Split into lines so that `toContain` compares whole lines; a commented-out rule would not
    // count.
    const rules = read('android/app/proguard-rules.pro').split('\n');
    expect(rules).toContain('-keep class com.google.android.gms.internal.consent_sdk.** { *; }');
    expect(read('android/app/src/main/AndroidManifest.xml')).not.toMatch(devClientScheme);
  });

  it('has every drawable the splash theme names', () => {
    const styles = read(`${res}/values/styles.xml`);
    const named = [...styles.matchAll(/@drawable\/([a-z_]+)/g)].map((match) => match[1]);
    // Keeps the loop below from passing on an empty list should the pattern stop matching the
    // styles.
    expect(named).toContain('splashscreen_logo');
    const drawables = readdirSync(join(project, res)).filter((dir) => dir.startsWith('drawable'));
    for (const name of named) {
      // One density folder holding the drawable is enough. Names are cut at their first dot, so
      // `logo.png` and `logo.9.png` both count as `logo`.
      const found = drawables.filter((dir) =>
        readdirSync(join(project, res, dir)).some((file) => file.replace(/\..*$/, '') === name),
      );
      // The name is part of the compared object so that a failure says which drawable is missing;
      // the other loops over names do the same.
      expect({ name, found: found.length > 0 }).toEqual({ name, found: true });
    }
    // The real check is that `pictureSize` can read the file at all: it throws for anything but a
    // PNG or WebP.
    expect(pictureSize(`${res}/drawable-xxxhdpi/splashscreen_logo.png`)[0]).toBeGreaterThan(0);
  });

  // The sizes are 48 and 108 units scaled by density: 1, 1.5, 2, 3 and 4. For hdpi that gives 48 ×
  // 1.5 = 72 and 108 × 1.5 = 162.
  it.each([
    ['mdpi', 48, 108],
    ['hdpi', 72, 162],
    ['xhdpi', 96, 216],
    ['xxhdpi', 144, 324],
    ['xxxhdpi', 192, 432],
  ])('has launcher icons in %s: %p px, adaptive layers %p px', (density, icon, layer) => {
    const dir = `${res}/mipmap-${density}`;
    // The dot after the name keeps `ic_launcher` from finding `ic_launcher_round`, and leaves the
    // extension open.
    const file = (name: string) => readdirSync(join(project, dir)).find((f) => f.startsWith(`${name}.`))!;
    expect(pictureSize(`${dir}/${file('ic_launcher')}`)).toEqual([icon, icon]);
    expect(pictureSize(`${dir}/${file('ic_launcher_round')}`)).toEqual([icon, icon]);
    expect(pictureSize(`${dir}/${file('ic_launcher_foreground')}`)).toEqual([layer, layer]);
    expect(pictureSize(`${dir}/${file('ic_launcher_monochrome')}`)).toEqual([layer, layer]);
  });

  it('has an adaptive icon with foreground, white background and monochrome layer', () => {
    const adaptive = read(`${res}/mipmap-anydpi-v26/ic_launcher.xml`);
    expect(adaptive).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    expect(adaptive).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    // The background is a colour resource, not a picture like the other layers, so its value is
    // checked where it is defined.
    expect(read(`${res}/values/colors.xml`)).toMatch(/<color name="iconBackground">#FFFFFF<\/color>/);
  });
});

describe('the iOS project', () => {
  // A function rather than a constant, because the `describe` body runs before prebuild has made
  // the `ios` folder.
  const app = () =>
    readdirSync(join(project, 'ios')).find((dir) => existsSync(join(project, 'ios', dir, 'Info.plist')))!;

  it('declares the AdMob app id, the ad networks and why it asks to track', () => {
    const info = plist.parse(read(`ios/${app()}/Info.plist`));
    expect(info.GADApplicationIdentifier).toMatch(/^ca-app-pub-[0-9]+~[0-9]+$/);
    expect(info.SKAdNetworkItems).toEqual(
      expect.arrayContaining([{ SKAdNetworkIdentifier: 'cstr6suwn9.skadnetwork' }]),
    );
    // The check above is met by a single entry; this one catches a list that has lost most of its
    // networks.
    expect(info.SKAdNetworkItems.length).toBeGreaterThanOrEqual(40);
    // Asks for at least three words in a row, so an empty or one-word reason fails.
    expect(info.NSUserTrackingUsageDescription).toEqual(expect.stringMatching(/\w+ \w+ \w+/));
    expect(info.UILaunchStoryboardName).toBe('SplashScreen');
    expect(info.GADDelayAppMeasurementInit).toBe(true);
  });

  it('has no development client scheme and no local-network or Bonjour keys', () => {
    const info = plist.parse(readFileSync(infoPlistPath(project), 'utf8'));
    // Serialising the whole list finds the scheme at any depth. A build with no URL types is fine
    // here, hence the fallback; the development test has none, since there the scheme must exist.
    expect(JSON.stringify(info.CFBundleURLTypes ?? [])).not.toMatch(devClientScheme);
    for (const key of localNetworkKeys) expect({ key, present: key in info }).toEqual({ key, present: false });
  });

  it("gives every permission prompt's reason in each of the app's languages", () => {
    const info = plist.parse(readFileSync(infoPlistPath(project), 'utf8'));
    // Collected from the plist rather than listed, so a permission added later must be translated
    // too before this passes.
    const reasons = Object.keys(info).filter((key) => /^NS\w+UsageDescription$/.test(key));
    expect(reasons).toContain('NSUserTrackingUsageDescription');
    const supporting = join(infoPlistPath(project), '..', 'Supporting');
    // The count of build entries expected below is this list's length; adding a language means
    // changing both.
    for (const language of ['en', 'de', 'es', 'pt', 'ar', 'fr', 'it', 'ru']) {
      const strings = readFileSync(join(supporting, `${language}.lproj`, 'InfoPlist.strings'), 'utf8');
      for (const key of reasons)
        expect({ language, key, given: strings.includes(`"${key}" = "`) }).toMatchObject({ given: true });
    }
    // Each language's file goes into the app bundle.
    expect(
      read(`ios/${app()}.xcodeproj/project.pbxproj`).match(
        /InfoPlist\.strings in Resources \*\/ = \{isa = PBXBuildFile/g,
      ),
    ).toHaveLength(8);
  });

  it('has the bundle id of its own', () => {
    // The quotes are optional because project files may write such a value with or without them.
    expect(read(`ios/${app()}.xcodeproj/project.pbxproj`)).toMatch(
      /PRODUCT_BUNDLE_IDENTIFIER = "?com\.dressoffers\.app"?;/,
    );
  });

  it('has a 1024 px opaque app icon', () => {
    const icon = `ios/${app()}/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png`;
    expect(pictureSize(icon)).toEqual([1024, 1024]);
    // PNG colour type 2 is RGB without alpha: the App Store refuses icons with transparency.
    expect(readFileSync(join(project, icon))[25]).toBe(2);
  });

  it('has the splash logo that its launch screen shows', () => {
    const storyboard = read(`ios/${app()}/SplashScreen.storyboard`);
    expect(storyboard).toMatch(/<imageView [^>]*image="SplashScreenLogo"/);
    expect(storyboard).toMatch(/<image name="SplashScreenLogo" width="160" height="160"\/>/);
    const imageset = join(project, 'ios', app(), 'Images.xcassets', 'SplashScreenLogo.imageset');
    const contents = JSON.parse(readFileSync(join(imageset, 'Contents.json'), 'utf8')) as {
      images: { filename?: string }[];
    };
    // An asset catalogue may list slots without a picture; those entries are dropped, and the next
    // check makes sure that some remain.
    const files = contents.images.map((image) => image.filename).filter((file): file is string => file !== undefined);
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) expect(existsSync(join(imageset, file))).toBe(true);
  });
});

describe("the development build's projects", () => {
  let development: string;
  beforeAll(async () => {
    // A separate copy, because `--clean` would replace the store projects. The folder must also be
    // passed to `expo` explicitly, as its default is the store copy.
    development = copyProject();
    copies.push(development);
    await expo(['prebuild', '--no-install', '--clean'], { APP_VARIANT: 'development' }, development);
  }, 240_000);

  it('carry the development client: its scheme on both platforms, its local-network keys on iOS', () => {
    expect(readFileSync(join(development, 'android/app/src/main/AndroidManifest.xml'), 'utf8')).toMatch(
      devClientScheme,
    );
    const info = plist.parse(readFileSync(infoPlistPath(development), 'utf8'));
    expect(JSON.stringify(info.CFBundleURLTypes)).toMatch(devClientScheme);
    for (const key of localNetworkKeys) expect(info).toHaveProperty(key);
  });
});

describe('the device bundles', () => {
  let bundles: Record<string, string>;

  beforeAll(async () => {
    const out = join(project, 'dist-native');
    // `--no-bytecode` leaves plain JavaScript, whose strings the tests below can search. The
    // output lies inside the project copy and is removed with it.
    await expo(['export', '--platform', 'android', '--platform', 'ios', '--no-bytecode', '--output-dir', out]);
    bundles = {};
    for (const platform of ['android', 'ios']) {
      const dir = join(out, '_expo', 'static', 'js', platform);
      const file = readdirSync(dir).find((name) => name.endsWith('.js') || name.endsWith('.hbc'))!;
      bundles[platform] = readFileSync(join(dir, file), 'utf8');
    }
  }, 300_000);

  it.each(['android', 'ios'])('%s holds the Google adapter and none of the test ad service', (platform) => {
    const bundle = bundles[platform];
    // String literals survive minifying where identifiers may not, so they serve as fingerprints.
    // The absence checks below mean something only while the excluded code still contains those
    // exact texts, so a reworded text must be changed here too.
    expect(bundle).toContain('The anchored banner is not displayed in this app');
    expect(bundle).toContain('RNGoogleMobileAdsModule');
    expect(bundle).not.toContain('Test ads: ignoring');
    expect(bundle).not.toContain('Close ad');
    expect(bundle).not.toContain('Do not consent');
    // Consent is gathered through the library's own consent module.
    expect(bundle).toContain('RNGoogleMobileAdsConsentModule');
  });

  it.each(['android', 'ios'])(
    '%s carries only the ad formats the app shows, not the rest of the library',
    (platform) => {
      const bundle = bundles[platform];
      // The full module name is matched, so `RewardedInterstitial` neither satisfies the check for
      // `Interstitial` nor is covered by the one for `Rewarded`; each needs its own entry.
      for (const used of ['Interstitial', 'AppOpen', 'Native'])
        expect(bundle).toContain(`RNGoogleMobileAds${used}Module`);
      // Every other format, and the ad pools, would be bytecode a phone loads at each start and never runs.
      for (const unused of [
        'Rewarded',
        'RewardedInterstitial',
        'PictureInPicture',
        'IconAd',
        'SwipeableInterstitialAd',
        'Pool',
      ])
        expect(bundle).not.toContain(`RNGoogleMobileAds${unused}Module`);
    },
  );

  /** Whether the bundle names a native view (Metro prints the string with either quote). */
  const namesView = (bundle: string, view: string) => bundle.includes(`"${view}"`) || bundle.includes(`'${view}'`);

  it.each(['android', 'ios'])('%s draws with only the SVG elements the app uses', (platform) => {
    const bundle = bundles[platform]!;
    // The name is matched with its quotes, so a longer one that merely starts the same, such as
    // `RNSVGTextPath` for `RNSVGText`, is not taken for it.
    for (const used of ['RNSVGPath', 'RNSVGCircle', 'RNSVGGroup'])
      expect({ used, found: namesView(bundle, used) }).toEqual({ used, found: true });
    // react-native-svg's index would bring every element, gradient, filter and text view with it.
    for (const unused of ['RNSVGLinearGradient', 'RNSVGText', 'RNSVGMask', 'RNSVGFeGaussianBlur', 'RNSVGImage'])
      expect({ unused, found: namesView(bundle, unused) }).toEqual({ unused, found: false });
  });

  it.each(['android', 'ios'])("%s carries the app's color subset, not the color package", (platform) => {
    const bundle = bundles[platform]!;
    // color's model table, through color-convert.
    for (const unused of ['Unknown model: ', 'ansi256'])
      expect({ unused, found: bundle.includes(unused) }).toEqual({ unused, found: false });
  });

  it.each(['android', 'ios'])("%s reads the consent string with the app's own reader, not @iabtcf/core", (platform) => {
    const bundle = bundles[platform]!;
    for (const unused of ['Invalidly encoded Base64URL string', 'Unable to decode default consent'])
      expect({ unused, found: bundle.includes(unused) }).toEqual({ unused, found: false });
    // Shows that a reader is in the bundle at all; the absence checks alone would also pass if
    // consent reading had been dropped.
    expect(bundle).toContain('The consent string ends early.');
  });
});

describe('the store build config', () => {
  it('fails without real ids, naming what is missing', async () => {
    // Only the variant is given, and `expo` strips this shell's own ids. The pattern spans lines
    // and names two variables, so the config has to report the missing ids together, not stop at
    // the first.
    await expect(expo(['config', '--type', 'public'], { APP_VARIANT: 'production' })).rejects.toMatchObject({
      stderr: expect.stringMatching(
        /EXPO_PUBLIC_ADMOB_ANDROID_APP_ID is not set[\s\S]*EXPO_PUBLIC_AD_UNIT_NATIVE_IOS is not set/,
      ),
    });
  }, 60_000);

  it('passes with real ids', async () => {
    const { stdout } = await expo(['config', '--type', 'public', '--json'], storeEnv);
    // A plugin with options is a pair of name and options. Matching the id given in `storeEnv`
    // shows that the variable reaches the plugin; its other options are left open.
    expect(JSON.parse(stdout).plugins).toEqual(
      expect.arrayContaining([
        [
          'react-native-google-mobile-ads',
          expect.objectContaining({ androidAppId: storeEnv.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID }),
        ],
      ]),
    );
  }, 60_000);
});
