export { PngIcon, type PngIconProps } from './PngIcon';
export { chatIcons, type ChatIconName } from './images';
export { chatIconOpacity } from './tint';
