// An element that holds its place from the start, invisible and a little below it, then fades and
// slides in once its delay has passed. Under the system's reduce-motion setting it fades in at its place, at the
// same time, without the slide.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { unreachable } from '@/ui/accessibility';
import { useReduceMotion } from '@/ui/useReduceMotion';

export interface DelayedFadeInProps {
  /** Counted from the element's first mount; later changes are ignored. */
  delayMs: number;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

const DURATION_MS = 800;
/** How far below its place the element starts, as a share of its own height. */
const DROP = 0.35;

export function DelayedFadeIn({ delayMs, children, style }: DelayedFadeInProps) {
  // Made once, so re-renders hand the same animated nodes to the view and never reset them;
  // the delay is the one of the first mount.
  const [{ shown, height, translateY, delay }] = useState(() => {
    const shownValue = new Animated.Value(0);
    const heightValue = new Animated.Value(0);
    return {
      shown: shownValue,
      height: heightValue,
      translateY: Animated.multiply(
        heightValue,
        shownValue.interpolate({ inputRange: [0, 1], outputRange: [DROP, 0] }),
      ),
      delay: delayMs,
    };
  });

  // Until it starts to show, the element takes no touches, no keyboard focus and is not announced: an
  // invisible button must not be pressed, nor read out.
  const [showing, setShowing] = useState(false);
  const reduceMotion = useReduceMotion();

  // Only the mount starts the effect: a parent's rebuild must neither restart nor repeat it.
  useEffect(() => {
    let animation: Animated.CompositeAnimation | null = null;
    const timer = setTimeout(() => {
      setShowing(true);
      animation = Animated.timing(shown, {
        toValue: 1,
        duration: DURATION_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: Platform.OS !== 'web',
      });
      animation.start();
    }, delay);
    return () => {
      clearTimeout(timer);
      animation?.stop();
    };
  }, [delay, shown]);

  const onLayout = (event: LayoutChangeEvent) => height.setValue(event.nativeEvent.layout.height);

  return (
    <Animated.View
      onLayout={onLayout}
      style={[
        style,
        {
          opacity: shown,
          transform: [{ translateY: reduceMotion ? 0 : translateY }],
          pointerEvents: showing ? 'auto' : 'none',
        },
      ]}
      {...(showing ? null : unreachable)}
    >
      {children}
    </Animated.View>
  );
}
