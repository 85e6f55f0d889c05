export { PngIcon } from './PngIcon';
export type { ChatIconName } from './images';
export { chatIconOpacity } from './tint';
