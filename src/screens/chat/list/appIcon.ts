import type { ImageSourcePropType } from 'react-native';

// The app icon stands in for every missing picture.
export const APP_ICON = require('../../../../assets/icon.png') as ImageSourcePropType;
