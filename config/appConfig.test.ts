// The app config by build variant: what each build is given, and what stops a release build.
import { adUnitVariables, appConfig, consentKeepRule } from '../app.config';
import appJson from '../app.json';
import { tableLanguages } from '../src/localization/table';

/**
 * The plugins array is the very one appJson holds, and every test passes this same object. The
 * tests therefore count on appConfig building a new list: if a development build pushed onto this
 * one, its additions would turn up in later release configs and in appJson.plugins itself.
 */
const base = { name: 'x', slug: 'x', plugins: appJson.plugins } as Parameters<typeof appConfig>[0];

/** A store build's environment with every id real (made up, not AdMob's test ids). */
const realIds: Record<string, string> = {
  EXPO_PUBLIC_ASSET_BASE_URL: 'https://offers.example',
  EXPO_PUBLIC_CONTACT_EMAIL: 'hello@dressoffers.shop',
  EXPO_PUBLIC_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  EXPO_PUBLIC_ADMOB_IOS_APP_ID: 'ca-app-pub-1111111111111111~3333333333',
  ...Object.fromEntries(
    adUnitVariables.flatMap((name, i) => [
      [`${name}_ANDROID`, `ca-app-pub-1111111111111111/100000000${i}`],
      [`${name}_IOS`, `ca-app-pub-1111111111111111/200000000${i}`],
    ]),
  ),
};

/**
 * Plugins with options are [name, options] pairs and plain ones are bare strings, so the array
 * check comes before looking at the name. The result is undefined when the ads plugin is missing;
 * callers read it with ?.[1], and the matcher then fails on undefined.
 */
const adsPlugin = (config: ReturnType<typeof appConfig>) =>
  config.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === 'react-native-google-mobile-ads') as
    [string, Record<string, unknown>] | undefined;

describe('a development build', () => {
  // An environment without APP_VARIANT gives the development build. This runs while the tests are
  // being collected, so an error thrown here fails the suite's set-up and not one named test.
  const config = appConfig(base, {});

  it('keeps every plugin of app.json and adds the ads plugin with the test app ids', () => {
    // Cutting the list to app.json's length checks that its plugins come first and in their own
    // order; whatever appConfig adds has to follow them.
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
    // Order does not matter here and further blocked permissions are allowed; only the absence of
    // one of these two fails.
    expect(config.android?.blockedPermissions).toEqual(
      expect.arrayContaining(['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.WRITE_EXTERNAL_STORAGE']),
    );
  });

  it('tells iOS what the tracking prompt is for and which ad networks may attribute installs', () => {
    const options = adsPlugin(config)?.[1];
    // Only the presence of a text is checked here. Its wording is compared with the localized
    // reasons in the native projects' tests.
    expect(options?.userTrackingUsageDescription).toEqual(expect.any(String));
    expect(options?.skAdNetworkItems).toEqual(expect.arrayContaining(['cstr6suwn9.skadnetwork']));
  });
});

it('takes the ids from the environment', () => {
  // The two values end differently (.app and .ios), so a config that used one variable for both
  // platforms would fail.
  const config = appConfig(base, {
    EXPO_PUBLIC_ANDROID_PACKAGE: 'shop.gowns.app',
    EXPO_PUBLIC_IOS_BUNDLE_ID: 'shop.gowns.ios',
  });
  expect(config.android?.package).toBe('shop.gowns.app');
  expect(config.ios?.bundleIdentifier).toBe('shop.gowns.ios');
});

describe('a store build', () => {
  // Returns a function instead of a config because toThrow has to make the call itself; a test
  // that wants the config adds a second pair of parentheses. The variant comes before the spread,
  // so an env with its own APP_VARIANT would win.
  const production = (env: Record<string, string>) => () => appConfig(base, { APP_VARIANT: 'production', ...env });

  it('with real ids is configured with them', () => {
    const config = production(realIds)();
    expect(adsPlugin(config)?.[1]).toMatchObject({
      androidAppId: realIds.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID,
      iosAppId: realIds.EXPO_PUBLIC_ADMOB_IOS_APP_ID,
    });
  });

  it('names every id it lacks', () => {
    // [\s\S]* also crosses line breaks, so one pattern can span a message of several lines. It
    // fixes the order too: app ids before ad units, Android's app id before iOS's.
    expect(production({ EXPO_PUBLIC_ASSET_BASE_URL: 'https://offers.example' })).toThrow(
      /EXPO_PUBLIC_ADMOB_ANDROID_APP_ID is not set[\s\S]*EXPO_PUBLIC_ADMOB_IOS_APP_ID is not set[\s\S]*EXPO_PUBLIC_AD_UNIT_STARTUP_ANDROID is not set[\s\S]*EXPO_PUBLIC_AD_UNIT_NATIVE_IOS is not set/,
    );
    let message = '';
    try {
      // The asset base is given so that it adds no "is not set" of its own: 2 app ids + 6 × 2
      // units + 1 contact address = 15.
      production({ EXPO_PUBLIC_ASSET_BASE_URL: 'https://offers.example' })();
    } catch (error) {
      message = (error as Error).message;
    }
    // Two app ids, six units on each platform, and the contact address.
    expect(message.match(/is not set/g)).toHaveLength(15);
  });

  it.each([
    ['an app id', 'EXPO_PUBLIC_ADMOB_IOS_APP_ID', 'ca-app-pub-3940256099942544~1458002511'],
    ['a platform unit', 'EXPO_PUBLIC_AD_UNIT_APP_OPEN_ANDROID', 'ca-app-pub-3940256099942544/9257395921'],
  ])("refuses AdMob's test id as %s", (_what, name, testId) => {
    // The computed key replaces one real id and leaves the rest valid, so the test id is the only
    // thing changed. The names hold just letters and underscores and need no escaping in the
    // pattern.
    expect(production({ ...realIds, [name]: testId })).toThrow(new RegExp(`${name} is AdMob's test id`));
  });

  // Well formed, yet unlike any unit in realIds: those end in their index, so six names give
  // Android 1000000000 to 1000000005, and iOS numbers start with 2. A row that sets it once
  // therefore creates no accidental duplicate.
  const unit = 'ca-app-pub-1111111111111111/1000000009';
  // Equal to the Android app id in realIds, which is why the row about one app id for both
  // platforms needs to change only the iOS variable.
  const appId = 'ca-app-pub-1111111111111111~2222222222';
  // Each row is laid over realIds, and undefined takes a variable away. The patterns are not
  // anchored, so a row proves that its fault is reported, not that it is the only one.
  it.each<[string, Record<string, string | undefined>, RegExp]>([
    [
      'an app id too short',
      { EXPO_PUBLIC_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~222' },
      /EXPO_PUBLIC_ADMOB_ANDROID_APP_ID is "ca-app-pub-1111111111111111~222": not shaped like an AdMob app id/,
    ],
    [
      'an app id without the publisher prefix',
      { EXPO_PUBLIC_ADMOB_IOS_APP_ID: 'pub-1111111111111111~3333333333' },
      /EXPO_PUBLIC_ADMOB_IOS_APP_ID is "pub-1111111111111111~3333333333": not shaped like an AdMob app id/,
    ],
    [
      'a unit as the app id',
      { EXPO_PUBLIC_ADMOB_IOS_APP_ID: unit },
      /EXPO_PUBLIC_ADMOB_IOS_APP_ID is the ad unit "ca-app-pub-1111111111111111\/1000000009"/,
    ],
    [
      'a unit of a short number',
      { EXPO_PUBLIC_AD_UNIT_NATIVE_IOS: 'ca-app-pub-1111111111111111/999' },
      /EXPO_PUBLIC_AD_UNIT_NATIVE_IOS is "ca-app-pub-1111111111111111\/999": not shaped like an AdMob ad unit/,
    ],
    [
      'a unit with spaces around it',
      { EXPO_PUBLIC_AD_UNIT_STARTUP_ANDROID: ` ${unit}` },
      /EXPO_PUBLIC_AD_UNIT_STARTUP_ANDROID is " ca-app-pub-1111111111111111\/1000000009": not shaped/,
    ],
    [
      'the app id as a unit',
      { EXPO_PUBLIC_AD_UNIT_APP_OPEN_ANDROID: appId },
      /EXPO_PUBLIC_AD_UNIT_APP_OPEN_ANDROID is the app id "ca-app-pub-1111111111111111~2222222222"/,
    ],
    [
      'one app id for both platforms',
      { EXPO_PUBLIC_ADMOB_IOS_APP_ID: appId },
      /EXPO_PUBLIC_ADMOB_ANDROID_APP_ID and EXPO_PUBLIC_ADMOB_IOS_APP_ID are both "ca-app-pub-1111111111111111~2222222222"/,
    ],
    [
      'one unit for both platforms',
      { EXPO_PUBLIC_AD_UNIT_INLINE_BANNER_ANDROID: unit, EXPO_PUBLIC_AD_UNIT_INLINE_BANNER_IOS: unit },
      /EXPO_PUBLIC_AD_UNIT_INLINE_BANNER_ANDROID and EXPO_PUBLIC_AD_UNIT_INLINE_BANNER_IOS are both/,
    ],
    [
      'a plain unit name beside the platform ones',
      { EXPO_PUBLIC_AD_UNIT_NATIVE: unit },
      /EXPO_PUBLIC_AD_UNIT_NATIVE is set: a store build takes each platform's own unit/,
    ],
    [
      'a plain unit name in place of the platform ones',
      {
        EXPO_PUBLIC_AD_UNIT_NATIVE: unit,
        EXPO_PUBLIC_AD_UNIT_NATIVE_ANDROID: undefined,
        EXPO_PUBLIC_AD_UNIT_NATIVE_IOS: '',
      },
      /EXPO_PUBLIC_AD_UNIT_NATIVE is set[\s\S]*EXPO_PUBLIC_AD_UNIT_NATIVE_ANDROID is not set[\s\S]*EXPO_PUBLIC_AD_UNIT_NATIVE_IOS is not set/,
    ],
    ['no contact address', { EXPO_PUBLIC_CONTACT_EMAIL: undefined }, /EXPO_PUBLIC_CONTACT_EMAIL is not set/],
    [
      "the settings' placeholder address",
      { EXPO_PUBLIC_CONTACT_EMAIL: 'contact@example.com' },
      /EXPO_PUBLIC_CONTACT_EMAIL is the placeholder "contact@example\.com"/,
    ],
    [
      'an address at a reserved example domain',
      { EXPO_PUBLIC_CONTACT_EMAIL: 'support@shop.example' },
      /EXPO_PUBLIC_CONTACT_EMAIL is the placeholder "support@shop\.example"/,
    ],
    [
      'a contact that is no address',
      { EXPO_PUBLIC_CONTACT_EMAIL: 'Dress Offers support' },
      /EXPO_PUBLIC_CONTACT_EMAIL is "Dress Offers support": not an e-mail address/,
    ],
  ])('refuses %s, naming the fault', (_what, change, fault) => {
    // Spreading an undefined value keeps the key, so the filter is what really removes it: the row
    // without a contact address reaches appConfig with no such key. The type guard also narrows
    // the values to the strings that production expects.
    const env = Object.fromEntries(
      Object.entries({ ...realIds, ...change }).filter((entry): entry is [string, string] => entry[1] !== undefined),
    );
    expect(production(env)).toThrow(fault);
  });

  it('names every fault at once', () => {
    // Three independent faults: the iOS app id repeats Android's, one unit is malformed and the
    // contact is a placeholder.
    const env = {
      ...realIds,
      EXPO_PUBLIC_ADMOB_IOS_APP_ID: realIds.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID!,
      EXPO_PUBLIC_AD_UNIT_STARTUP_IOS: 'startup',
      EXPO_PUBLIC_CONTACT_EMAIL: 'contact@example.com',
    };
    // Each pattern is tried on the same environment, so a build that stopped at its first fault
    // would fail at least two of the three rounds. The order of the faults is left open.
    for (const fault of [/are both/, /EXPO_PUBLIC_AD_UNIT_STARTUP_IOS is "startup"/, /placeholder/]) {
      expect(production(env)).toThrow(fault);
    }
  });
});

describe('the native projects', () => {
  const releaseEnv = { ...realIds, APP_VARIANT: 'production' };
  // Reads only the names under _internal.pluginHistory, in insertion order. A config without a
  // history yields an empty list, which is what the development build is expected to give.
  const history = (config: ReturnType<typeof appConfig>) =>
    Object.keys((config._internal as { pluginHistory?: object } | undefined)?.pluginHistory ?? {});

  it('keep the consent SDK from R8 in every build', () => {
    for (const config of [appConfig(base, {}), appConfig(base, releaseEnv)]) {
      // The entry is an array, so it needs a deep comparison; toContain would compare by identity
      // and never match. The options must match in full, so another build property in this entry
      // means updating the test.
      expect(config.plugins).toContainEqual([
        'expo-build-properties',
        { android: { extraProguardRules: consentKeepRule } },
      ]);
    }
  });

  it('carry the development client in development builds only', () => {
    const development = appConfig(base, {});
    expect(development.plugins).toContain('expo-dev-client');
    expect(history(development)).toEqual([]);
    for (const variant of ['preview', 'production']) {
      // The variant is written after the spread to replace the production value in releaseEnv.
      // Preview gets the real ids too, so both rounds differ in the variant alone.
      const release = appConfig(base, { ...releaseEnv, APP_VARIANT: variant });
      expect(release.plugins).not.toContain('expo-dev-client');
      // Marked as applied, so that prebuild does not apply the installed package's plugins by itself.
      expect(history(release)).toEqual(['expo-dev-client', 'expo-dev-launcher', 'expo-dev-menu']);
    }
  });

  it("give iOS the tracking prompt's reason in each of the app's languages", () => {
    const { locales } = appConfig(base, {});
    // Sorting makes this a comparison of sets of languages. tableLanguages is copied first because
    // sort works in place and would reorder the shared list.
    expect(Object.keys(locales ?? {}).sort()).toEqual([...tableLanguages].sort());
    const reasons = Object.values(locales ?? {}).map(
      (texts) => (texts as { ios: { NSUserTrackingUsageDescription: string } }).ios.NSUserTrackingUsageDescription,
    );
    // A set drops repeats, so two languages sharing one text, such as an untranslated copy, would
    // make it smaller than the list of languages.
    expect(new Set(reasons).size).toBe(tableLanguages.length);
    // The plugin's own text has to be that of the first locale. Here the order of the locales does
    // matter, unlike in the comparison of their names above.
    expect(adsPlugin(appConfig(base, {}))?.[1].userTrackingUsageDescription).toBe(reasons[0]);
  });
});

describe('a release build', () => {
  it.each(['preview', 'production'])('%s refuses http: addresses, naming each', (variant) => {
    // Two addresses use http: and the privacy one uses https:, as the counterexample that must
    // stay out of the message.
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
    // This passes when the build throws a message without PRIVACY, and would also pass if it did
    // not throw; the expectation before it establishes that it does.
    expect(build).not.toThrow(/PRIVACY/);
  });

  it('needs an HTTPS asset base, which the sample catalogue default is not', () => {
    expect(() => appConfig(base, { APP_VARIANT: 'preview' })).toThrow(/EXPO_PUBLIC_ASSET_BASE_URL is not set/);
  });

  it('a preview build may carry test ads', () => {
    // No ad ids and no contact address are given, so this also shows that a preview build goes
    // through without them, while the store build refuses.
    expect(() =>
      appConfig(base, { APP_VARIANT: 'preview', EXPO_PUBLIC_ASSET_BASE_URL: 'https://offers.example' }),
    ).not.toThrow();
  });

  it('an unknown variant is an error, not a development build', () => {
    expect(() => appConfig(base, { APP_VARIANT: 'prod' })).toThrow(/APP_VARIANT is "prod"/);
  });
});
