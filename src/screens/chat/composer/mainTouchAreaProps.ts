import type { ViewProps } from 'react-native';
import type { MainTouch } from './mainTouch';

// The main button's view and the tracker its touch feeds, on either platform.
export type MainTouchAreaProps = ViewProps & { touch: MainTouch };
