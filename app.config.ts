import type { ConfigContext, ExpoConfig } from 'expo/config';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Dress Offers',
  slug: 'dress-offers',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  android: { package: 'com.example.dressoffers' },
  ios: { bundleIdentifier: 'com.example.dressoffers' },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    ['expo-splash-screen', { backgroundColor: '#FFFFFF' }],
    // Listed so that Android does not restart the activity when the device language changes.
    'expo-localization',
    'expo-font',
  ],
});
