export { Alert, subscribeAlertHost } from './alert';
export {
  alertLayout,
  effectiveButtons,
  type AlertButton,
  type AlertButtonStyle,
  type AlertOptions,
  type AlertRequest,
} from './alertModel';
export { ZuvoAlertHost } from './ZuvoAlertHost';
export { ScreenBackground } from './ScreenBackground';
export { ScaledButton } from './ScaledButton';
export { ScaledIconButton } from './ScaledIconButton';
export { DeveloperBadge } from './DeveloperBadge';
export { PinchableImage, type PinchableImageProps } from './PinchableImage';
export { isDeveloperUser } from './isDeveloperUser';
