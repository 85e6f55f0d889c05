import type { ImageSourcePropType } from 'react-native';

// The app icon picture stands in for every missing avatar.
export const APP_ICON = require('../../assets/icon.png') as ImageSourcePropType;
