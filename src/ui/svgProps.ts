// What the app's drawings give the SVG elements of src/ui/svg: the same on devices and on the web.
import { type ReactNode } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';

export interface SvgProps {
  width: number;
  height: number;
  viewBox?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  'aria-hidden'?: boolean;
  accessibilityElementsHidden?: boolean;
  importantForAccessibility?: 'no-hide-descendants';
  children?: ReactNode;
}

export interface PathProps {
  d: string;
  fill: string;
}

export interface CircleProps {
  cx: number;
  cy: number;
  r: number;
  stroke: string;
  strokeWidth: number;
  fill: 'none';
  strokeDasharray?: string;
  transform?: string;
}
