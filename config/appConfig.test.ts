// The app config by build variant: what each build is given, and what stops a release build.
import { adUnitVariables, appConfig } from '../app.config';
import appJson from '../app.json';

const base = { name: 'x', slug: 'x', plugins: appJson.plugins } as Parameters<typeof appConfig>[0];

/** A store build's environment with every id real (made up, not AdMob's test ids). */
const realIds: Record<string, string> = {
  EXPO_PUBLIC_ASSET_BASE_URL: 'https://offers.example',
  EXPO_PUBLIC_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  EXPO_PUBLIC_ADMOB_IOS_APP_ID: 'ca-app-pub-1111111111111111~3333333333',
  ...Object.fromEntries(
    adUnitVariables.flatMap((name, i) => [
      [`${name}_ANDROID`, `ca-app-pub-1111111111111111/10${i}`],
      [`${name}_IOS`, `ca-app-pub-1111111111111111/20${i}`],
    ]),
  ),
};

const without = (env: Record<string, string>, ...names: string[]) =>
  Object.fromEntries(Object.entries(env).filter(([name]) => !names.includes(name)));

const adsPlugin = (config: ReturnType<typeof appConfig>) =>
  config.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === 'react-native-google-mobile-ads') as
    [string, Record<string, unknown>] | undefined;

describe('a development build', () => {
  const config = appConfig(base, {});

  it('keeps every plugin of app.json and adds the ads plugin with the test app ids', () => {
    expect(config.plugins?.slice(0, appJson.plugins.length)).toEqual(appJson.plugins);
    expect(adsPlugin(config)?.[1]).toMatchObject({
      androidAppId: 'ca-app-pub-3940256099942544~3347511713',
      iosAppId: 'ca-app-pub-3940256099942544~1458002511',
    });
  });

  it('has its own ids, icons and no template permissions', () => {
    expect(config.android?.package).toBe('com.dressoffers.app');
    expect(config.ios?.bundleIdentifier).toBe('com.dressoffers.app');
    expect(config.android?.package).not.toMatch(/^com\.example\./);
    expect(config.android?.adaptiveIcon).toMatchObject({ backgroundColor: '#FFFFFF' });
    expect(config.android?.blockedPermissions).toEqual(
      expect.arrayContaining(['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.WRITE_EXTERNAL_STORAGE']),
    );
  });

  it('tells iOS what the tracking prompt is for and which ad networks may attribute installs', () => {
    const options = adsPlugin(config)?.[1];
    expect(options?.userTrackingUsageDescription).toEqual(expect.any(String));
    expect(options?.skAdNetworkItems).toEqual(expect.arrayContaining(['cstr6suwn9.skadnetwork']));
  });
});

it('takes the ids from the environment', () => {
  const config = appConfig(base, {
    EXPO_PUBLIC_ANDROID_PACKAGE: 'shop.gowns.app',
    EXPO_PUBLIC_IOS_BUNDLE_ID: 'shop.gowns.ios',
  });
  expect(config.android?.package).toBe('shop.gowns.app');
  expect(config.ios?.bundleIdentifier).toBe('shop.gowns.ios');
});

describe('a store build', () => {
  const production = (env: Record<string, string>) => () => appConfig(base, { APP_VARIANT: 'production', ...env });

  it('with real ids is configured with them', () => {
    const config = production(realIds)();
    expect(adsPlugin(config)?.[1]).toMatchObject({
      androidAppId: realIds.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID,
      iosAppId: realIds.EXPO_PUBLIC_ADMOB_IOS_APP_ID,
    });
  });

  it('takes a unit variable without platform for both platforms', () => {
    const shared = without(realIds, 'EXPO_PUBLIC_AD_UNIT_NATIVE_ANDROID', 'EXPO_PUBLIC_AD_UNIT_NATIVE_IOS');
    expect(production({ ...shared, EXPO_PUBLIC_AD_UNIT_NATIVE: 'ca-app-pub-1111111111111111/999' })).not.toThrow();
  });

  it('names every id it lacks', () => {
    expect(production({ EXPO_PUBLIC_ASSET_BASE_URL: 'https://offers.example' })).toThrow(
      /EXPO_PUBLIC_ADMOB_ANDROID_APP_ID is not set[\s\S]*EXPO_PUBLIC_ADMOB_IOS_APP_ID is not set[\s\S]*EXPO_PUBLIC_AD_UNIT_STARTUP_ANDROID is not set[\s\S]*EXPO_PUBLIC_AD_UNIT_NATIVE_IOS is not set/,
    );
    let message = '';
    try {
      production({ EXPO_PUBLIC_ASSET_BASE_URL: 'https://offers.example' })();
    } catch (error) {
      message = (error as Error).message;
    }
    // Two app ids and six units on each platform.
    expect(message.match(/is not set/g)).toHaveLength(14);
  });

  it.each([
    ['an app id', 'EXPO_PUBLIC_ADMOB_IOS_APP_ID', 'ca-app-pub-3940256099942544~1458002511'],
    ['a platform unit', 'EXPO_PUBLIC_AD_UNIT_APP_OPEN_ANDROID', 'ca-app-pub-3940256099942544/9257395921'],
  ])("refuses AdMob's test id as %s", (_what, name, testId) => {
    expect(production({ ...realIds, [name]: testId })).toThrow(new RegExp(`${name} is AdMob's test id`));
  });

  it('refuses a shared test unit that stands in for a missing platform unit', () => {
    const env = {
      ...without(realIds, 'EXPO_PUBLIC_AD_UNIT_STARTUP_IOS'),
      EXPO_PUBLIC_AD_UNIT_STARTUP: 'ca-app-pub-3940256099942544/4411468910',
    };
    expect(production(env)).toThrow(/EXPO_PUBLIC_AD_UNIT_STARTUP is AdMob's test id/);
  });
});

describe('a release build', () => {
  it.each(['preview', 'production'])('%s refuses http: addresses, naming each', (variant) => {
    const build = () =>
      appConfig(base, {
        ...realIds,
        APP_VARIANT: variant,
        EXPO_PUBLIC_ASSET_BASE_URL: 'http://offers.example:8080',
        EXPO_PUBLIC_MAIN_FEED_URL: 'http://feeds.example/main.json',
        EXPO_PUBLIC_PRIVACY_URL: 'https://offers.example/privacy',
      });
    expect(build).toThrow(
      /EXPO_PUBLIC_ASSET_BASE_URL is "http:\/\/offers\.example:8080"[\s\S]*EXPO_PUBLIC_MAIN_FEED_URL is "http:/,
    );
    expect(build).not.toThrow(/PRIVACY/);
  });

  it('needs an HTTPS asset base, which the sample catalogue default is not', () => {
    expect(() => appConfig(base, { APP_VARIANT: 'preview' })).toThrow(/EXPO_PUBLIC_ASSET_BASE_URL is not set/);
  });

  it('a preview build may carry test ads', () => {
    expect(() =>
      appConfig(base, { APP_VARIANT: 'preview', EXPO_PUBLIC_ASSET_BASE_URL: 'https://offers.example' }),
    ).not.toThrow();
  });

  it('an unknown variant is an error, not a development build', () => {
    expect(() => appConfig(base, { APP_VARIANT: 'prod' })).toThrow(/APP_VARIANT is "prod"/);
  });
});
