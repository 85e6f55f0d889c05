/*
 * Pairs a React Native image source with a matching image style.
 */
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export interface RowPictureProps {
  source: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
}
