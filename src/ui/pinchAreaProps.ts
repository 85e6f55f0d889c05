import type { ViewProps } from 'react-native';
import type { ZoomController } from './pinchMath';

// The picture's view and the zoom its gestures drive, on either platform.
export type PinchAreaProps = ViewProps & { zoom: ZoomController };
