// A circular progress indicator with a stroke width and a track colour, which ActivityIndicator cannot draw.
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { AppLocaleLanguage, useAppLocale } from '@/localization';
import { spinner } from '@/theme';
import { Circle, Svg } from '@/ui/svg';

export interface CircularProgressProps {
  /**
   * The accessible name; the app's "loading" text when absent. A picture names its own, so a screen
   * reader tells a picture still arriving from a screen still waiting for its feed.
   */
  label?: string;
  /** The fraction done, 0 to 1; absent or null spins without a value. */
  value?: number | null;
  size?: number;
  strokeWidth?: number;
  color?: string;
  /** The ring behind the arc; none when absent. */
  trackColor?: string;
}

/** The part of the ring the spinning arc covers. */
const SPIN_ARC = 0.3;
const SPIN_PERIOD_MS = 1200;

export function CircularProgress({
  label,
  value,
  size = 36,
  strokeWidth = 4,
  color = spinner.color,
  trackColor,
}: CircularProgressProps) {
  const determinate = typeof value === 'number' && Number.isFinite(value);
  const fraction = determinate ? Math.min(1, Math.max(0, value)) : SPIN_ARC;
  const radius = Math.max(0, (size - strokeWidth) / 2);
  const circumference = 2 * Math.PI * radius;
  const centre = size / 2;
  const locale = useAppLocale();
  const name = label ?? AppLocaleLanguage.of(locale, 'loading');

  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (determinate) return undefined;
    turn.setValue(0);
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: SPIN_PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [determinate, turn]);

  const rotate = determinate ? '0deg' : turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={name}
      accessibilityValue={determinate ? { min: 0, max: 100, now: Math.round(fraction * 100) } : undefined}
      style={{ width: size, height: size }}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate }] }]}>
        <Svg width={size} height={size}>
          {trackColor ? (
            <Circle cx={centre} cy={centre} r={radius} stroke={trackColor} strokeWidth={strokeWidth} fill="none" />
          ) : null}
          <Circle
            cx={centre}
            cy={centre}
            r={radius}
            stroke={color}
            strokeWidth={strokeWidth}
            fill="none"
            strokeDasharray={`${circumference * fraction} ${circumference}`}
            // The arc starts at twelve o'clock and runs clockwise.
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        </Svg>
      </Animated.View>
    </View>
  );
}
