// The app's SVG elements on the web: the browser's own, which react-native-web renders like any DOM element
// (react-native-svg's web build draws the same elements, through some 50 KB of code the start-up would carry).
import { unstable_createElement } from 'react-native';

import { type CircleProps, type PathProps, type SvgProps } from './svgProps';

export type { CircleProps, PathProps, SvgProps };

// react-native-web maps the view props (style, testID, aria-hidden) as on its views; the devices' hiding
// props mean nothing to a browser.
export function Svg({ accessibilityElementsHidden: _, importantForAccessibility: __, ...props }: SvgProps) {
  return unstable_createElement('svg', props);
}

export function Path(props: PathProps) {
  return <path {...props} />;
}

export function Circle(props: CircleProps) {
  return <circle {...props} />;
}
