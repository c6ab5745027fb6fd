// The few SVG elements the app draws with (icons, progress rings), so each drawing is written once. Devices
// draw them with react-native-svg; the web with the browser's own SVG elements (svg.web.tsx), which keeps
// react-native-svg out of the web's start-up code.
// Each element comes from its own module: the library's index registers every element, filter, gradient,
// text and XML parser it has (about 100 KB of Hermes bytecode a phone would load at each start). These three
// modules bring only what drawing a path and a circle needs (Shape, G and the prop extraction).
import RNCircle from 'react-native-svg/src/elements/Circle';
import RNPath from 'react-native-svg/src/elements/Path';
import RNSvg from 'react-native-svg/src/elements/Svg';

import { type CircleProps, type PathProps, type SvgProps } from './svgProps';

export type { CircleProps, PathProps, SvgProps };

export function Svg(props: SvgProps) {
  return <RNSvg {...props} />;
}

export function Path(props: PathProps) {
  return <RNPath {...props} />;
}

export function Circle(props: CircleProps) {
  return <RNCircle {...props} />;
}
