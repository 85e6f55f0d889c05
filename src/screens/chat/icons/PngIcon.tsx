/*
 * Draws a square picture in one colour, given either as a name from chatIcons or as an image
 * source.
 */
import { Image, type ImageSourcePropType, type StyleProp, type ImageStyle } from 'react-native';
import { chatIcons, type ChatIconName } from './images';

export interface PngIconProps {
  source: ImageSourcePropType | ChatIconName;
  size: number;
  color: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

export function PngIcon({ source, size, color, style, testID }: PngIconProps) {
  // Only a string is looked up; other sources go to Image as they are.
  const img = typeof source === 'string' ? chatIcons[source] : source;
  return (
    <Image
      testID={testID}
      source={img}
      resizeMode="contain"
      style={[{ width: size, height: size, tintColor: color }, style]}
    />
  );
}
