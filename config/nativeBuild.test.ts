// What a store reviewer would see: the native projects `expo prebuild` makes from this config, and the
// Android and iOS bundles `expo export` makes. Both run offline in a copy of the project, as EAS would.
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';

import plist from '@expo/plist';

const run = promisify(execFile);
const root = join(__dirname, '..');
const skipped = new Set(['node_modules', '.git', 'dist', '.expo', 'android', 'ios', 'test-results']);

let project: string;

/** Runs the Expo CLI in the copy, offline, with only the given variables added to this environment. */
function expo(args: string[], env: Record<string, string> = {}) {
  // Jest's NODE_ENV=test must not reach the bundler, nor this shell's build settings the build.
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !name.startsWith('EXPO_PUBLIC_') && name !== 'APP_VARIANT' && name !== 'NODE_ENV',
    ),
  );
  return run(join(root, 'node_modules', '.bin', 'expo'), args, {
    cwd: project,
    env: { ...clean, EXPO_OFFLINE: '1', CI: '1', ...env } as unknown as NodeJS.ProcessEnv,
    maxBuffer: 64 * 1024 * 1024,
  });
}

const read = (path: string) => readFileSync(join(project, path), 'utf8');

/** Width and height of a PNG, or of a WebP (Expo writes launcher icons as either). */
function pictureSize(path: string): [number, number] {
  const bytes = readFileSync(join(project, path));
  if (bytes.toString('latin1', 1, 4) === 'PNG') return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  const chunk = bytes.toString('latin1', 12, 16);
  if (chunk === 'VP8X') return [bytes.readUIntLE(24, 3) + 1, bytes.readUIntLE(27, 3) + 1];
  if (chunk === 'VP8L') {
    const bits = bytes.readUInt32LE(21);
    return [(bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1];
  }
  if (chunk === 'VP8 ') return [bytes.readUInt16LE(26) & 0x3fff, bytes.readUInt16LE(28) & 0x3fff];
  throw new Error(`${path} is neither PNG nor WebP`);
}

beforeAll(async () => {
  project = mkdtempSync(join(tmpdir(), 'dress-offers-native-'));
  cpSync(root, project, {
    recursive: true,
    filter: (source) => source === root || !skipped.has(relative(root, source).split('/')[0] ?? ''),
  });
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  await expo(['prebuild', '--no-install', '--clean']);
}, 240_000);

afterAll(() => {
  if (project) rmSync(project, { recursive: true, force: true });
});

describe('the Android project', () => {
  const res = 'android/app/src/main/res';

  it('declares the AdMob app id, the internet and none of the blocked permissions', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toMatch(
      /<meta-data android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID" android:value="ca-app-pub-[0-9]+~[0-9]+"/,
    );
    expect(manifest).toContain('<uses-permission android:name="android.permission.INTERNET"/>');
    // Measurement waits for the SDK's start, which waits for consent.
    expect(manifest).toMatch(
      /<meta-data android:name="com\.google\.android\.gms\.ads\.DELAY_APP_MEASUREMENT_INIT" android:value="true"/,
    );
    for (const permission of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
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

  it('has every drawable the splash theme names', () => {
    const styles = read(`${res}/values/styles.xml`);
    const named = [...styles.matchAll(/@drawable\/([a-z_]+)/g)].map((match) => match[1]);
    expect(named).toContain('splashscreen_logo');
    const drawables = readdirSync(join(project, res)).filter((dir) => dir.startsWith('drawable'));
    for (const name of named) {
      const found = drawables.filter((dir) =>
        readdirSync(join(project, res, dir)).some((file) => file.replace(/\..*$/, '') === name),
      );
      expect({ name, found: found.length > 0 }).toEqual({ name, found: true });
    }
    expect(pictureSize(`${res}/drawable-xxxhdpi/splashscreen_logo.png`)[0]).toBeGreaterThan(0);
  });

  it.each([
    ['mdpi', 48, 108],
    ['hdpi', 72, 162],
    ['xhdpi', 96, 216],
    ['xxhdpi', 144, 324],
    ['xxxhdpi', 192, 432],
  ])('has launcher icons in %s: %p px, adaptive layers %p px', (density, icon, layer) => {
    const dir = `${res}/mipmap-${density}`;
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
    expect(read(`${res}/values/colors.xml`)).toMatch(/<color name="iconBackground">#FFFFFF<\/color>/);
  });
});

describe('the iOS project', () => {
  const app = () =>
    readdirSync(join(project, 'ios')).find((dir) => existsSync(join(project, 'ios', dir, 'Info.plist')))!;

  it('declares the AdMob app id, the ad networks and why it asks to track', () => {
    const info = plist.parse(read(`ios/${app()}/Info.plist`));
    expect(info.GADApplicationIdentifier).toMatch(/^ca-app-pub-[0-9]+~[0-9]+$/);
    expect(info.SKAdNetworkItems).toEqual(
      expect.arrayContaining([{ SKAdNetworkIdentifier: 'cstr6suwn9.skadnetwork' }]),
    );
    expect(info.SKAdNetworkItems.length).toBeGreaterThanOrEqual(40);
    expect(info.NSUserTrackingUsageDescription).toEqual(expect.stringMatching(/\w+ \w+ \w+/));
    expect(info.UILaunchStoryboardName).toBe('SplashScreen');
    expect(info.GADDelayAppMeasurementInit).toBe(true);
  });

  it('has the bundle id of its own', () => {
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
    const files = contents.images.map((image) => image.filename).filter((file): file is string => file !== undefined);
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) expect(existsSync(join(imageset, file))).toBe(true);
  });
});

describe('the device bundles', () => {
  let bundles: Record<string, string>;

  beforeAll(async () => {
    const out = join(project, 'dist-native');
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
    expect(bundle).toContain('The anchored banner is not displayed in this app');
    expect(bundle).toContain('RNGoogleMobileAdsModule');
    expect(bundle).not.toContain('Test ads: ignoring');
    expect(bundle).not.toContain('Close ad');
    expect(bundle).not.toContain('Do not consent');
    // Consent is gathered through the library's own consent module.
    expect(bundle).toContain('RNGoogleMobileAdsConsentModule');
  });
});

describe('the store build config', () => {
  const realIds = {
    APP_VARIANT: 'production',
    EXPO_PUBLIC_ASSET_BASE_URL: 'https://offers.example',
    EXPO_PUBLIC_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
    EXPO_PUBLIC_ADMOB_IOS_APP_ID: 'ca-app-pub-1111111111111111~3333333333',
    ...Object.fromEntries(
      ['STARTUP', 'INTERSTITIAL', 'APP_OPEN', 'INLINE_BANNER', 'ANCHORED_BANNER', 'NATIVE'].map((role, i) => [
        `EXPO_PUBLIC_AD_UNIT_${role}`,
        `ca-app-pub-1111111111111111/55${i}`,
      ]),
    ),
  };

  it('fails without real ids, naming what is missing', async () => {
    await expect(expo(['config', '--type', 'public'], { APP_VARIANT: 'production' })).rejects.toMatchObject({
      stderr: expect.stringMatching(
        /EXPO_PUBLIC_ADMOB_ANDROID_APP_ID is not set[\s\S]*EXPO_PUBLIC_AD_UNIT_NATIVE_IOS is not set/,
      ),
    });
  }, 60_000);

  it('passes with real ids', async () => {
    const { stdout } = await expo(['config', '--type', 'public', '--json'], realIds);
    expect(JSON.parse(stdout).plugins).toEqual(
      expect.arrayContaining([
        [
          'react-native-google-mobile-ads',
          expect.objectContaining({ androidAppId: realIds.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID }),
        ],
      ]),
    );
  }, 60_000);
});
