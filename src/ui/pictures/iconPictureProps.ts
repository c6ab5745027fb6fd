import { type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

export interface IconPictureProps {
  /** None draws an empty box. */
  uri: string | undefined;
  /** The box: its size and how it gives way. */
  style?: StyleProp<ViewStyle & ImageStyle>;
  /**
   * Part of the first screen's largest paint: fetched at once and ahead of other pictures (the page's head names
   * it too), not when the browser decides the picture is near the viewport.
   */
  first?: boolean;
}
