import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

// Android draws the stack's header natively and has no landmarks: the navigator's own header stays.
export const bannerHeader: NativeStackNavigationOptions['header'] = undefined;
