// Native builds load one bundle anyway: the chat's call screen, camera, recording and emoji panel
// come in with it (the web build fetches each on first use, see parts.web.tsx).
import { CallScreen } from './call/CallScreen';
import { EmojiPanel } from './emoji/EmojiPanel';
import { CameraModal, createDeviceRecordController } from './recording/captureCode';
import type { RecordCodeSource } from './recording/lazyController';

export const CallScreenPart = CallScreen;
export const CameraModalPart = CameraModal;
export const EmojiPanelPart = EmojiPanel;
export const recordCode: RecordCodeSource = {
  ready: () => createDeviceRecordController,
  load: () => Promise.resolve(createDeviceRecordController),
};

export function preloadChatParts(): void {}

export function preloadCallPart(): Promise<void> {
  return Promise.resolve();
}
