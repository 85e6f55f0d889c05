import type { ViewProps } from 'react-native';
import type { MainTouch } from './mainTouch';

// The main button's view and the tracker its touch feeds, on either platform. `onActivate` is a press
// that comes without a touch: a key on the focused button in the browser (on a phone, assistive
// technology reaches the button through its accessibility action).
export type MainTouchAreaProps = ViewProps & { touch: MainTouch; onActivate: () => void };
