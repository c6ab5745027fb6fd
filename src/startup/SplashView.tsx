// The app's own splash view on devices, drawn by the root from the hand-over (a consent form must show) until
// the splash is released: the launch screen's colour and mark, from the same config, so the hand-over is unseen.
import { Image, StyleSheet, View } from 'react-native';

import { splashViewLaidOut, useSplashViewShown } from '@/startup/splash';
import { hiddenFromScreenReaders } from '@/ui/accessibility';

import appJson from '../../app.json';

interface SplashConfig {
  imageWidth: number;
  backgroundColor: string;
}

const splashPlugin = (appJson.plugins as readonly (string | readonly [string, SplashConfig])[]).find(
  (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
);
/** The launch screen's look, as app.json gives it to expo-splash-screen. */
export const splashLook: SplashConfig = (Array.isArray(splashPlugin) && splashPlugin[1]) || {
  imageWidth: 160,
  backgroundColor: '#FFFFFF',
};

const mark = require('../../assets/splash-icon.png') as number;

export function SplashView() {
  const shown = useSplashViewShown();
  if (!shown) return null;
  return (
    <View
      testID="appSplash"
      style={[StyleSheet.absoluteFill, styles.splash, { backgroundColor: splashLook.backgroundColor }]}
      onLayout={splashViewLaidOut}
      {...hiddenFromScreenReaders}
    >
      <Image
        source={mark}
        style={{ width: splashLook.imageWidth, height: splashLook.imageWidth }}
        resizeMode="contain"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  splash: { alignItems: 'center', justifyContent: 'center' },
});
