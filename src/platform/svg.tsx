// The few SVG elements the app draws with (icons, progress rings), so each drawing is written once. Devices
// draw them with react-native-svg; the web with the browser's own SVG elements (svg.web.tsx), which keeps
// react-native-svg out of the web's start-up code.
import RNSvg, { Circle as RNCircle, Path as RNPath } from 'react-native-svg';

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
