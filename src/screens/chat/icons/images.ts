/*
 * Maps icon names to bundled pictures and derives the type of the names from the same object, so a
 * new entry extends both. The paths are written out in full because the bundler resolves require
 * calls without running the code.
 */
import type { ImageSourcePropType } from 'react-native';

// The ten single-colour pictures of the conversation screen (white on transparent, tinted when drawn).
export const chatIcons = {
  emoji: require('../../../../assets/chat-icons/emoji.png') as ImageSourcePropType,
  paperclip: require('../../../../assets/chat-icons/paperclip.png') as ImageSourcePropType,
  send: require('../../../../assets/chat-icons/send.png') as ImageSourcePropType,
  circle: require('../../../../assets/chat-icons/circle.png') as ImageSourcePropType,
  voice: require('../../../../assets/chat-icons/voice.png') as ImageSourcePropType,
  gallery: require('../../../../assets/chat-icons/galery.png') as ImageSourcePropType,
  file: require('../../../../assets/chat-icons/file.png') as ImageSourcePropType,
  geolocation: require('../../../../assets/chat-icons/geolocation.png') as ImageSourcePropType,
  voiceCall: require('../../../../assets/chat-icons/voicecall.png') as ImageSourcePropType,
  videoCall: require('../../../../assets/chat-icons/videocall.png') as ImageSourcePropType,
} as const;

/**
 * The names are the keys, not the file names: 'voiceCall' is valid, 'voicecall' is not.
 */
export type ChatIconName = keyof typeof chatIcons;
