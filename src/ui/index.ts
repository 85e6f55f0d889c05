export { ScreenBackground } from './ScreenBackground';
export { DeveloperBadge } from './DeveloperBadge';
export { isDeveloperUser } from './isDeveloperUser';
