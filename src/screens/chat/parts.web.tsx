// On the web the chat's call screen, its camera with the recording code, and its emoji panel arrive
// in chunks of their own, fetched at first use. The chat fetches the panel and the capture chunk once
// it is idle, and the call screen's chunk comes once signed in, so a call coming in draws at once.
import React from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { useAppTheme } from '@/theme/useAppTheme';
import { lazyPart, type PartShellProps } from '@/ui/lazyPart';
import type { CallScreenProps } from './call/CallScreen';
import type { CameraModalProps } from './camera/CameraModal';
import type { EmojiPanelProps } from './emoji/EmojiPanel';
import type { RecordCodeSource, RecordControllerFactory } from './recording/lazyController';

function CallShell({ children }: PartShellProps<CallScreenProps>) {
  const theme = useAppTheme();
  return (
    <Modal visible transparent={false} animationType="fade" statusBarTranslucent aria-label="Звонок">
      <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>{children}</View>
    </Modal>
  );
}

function CameraShell({ props, children }: PartShellProps<CameraModalProps>) {
  const theme = useAppTheme();
  return (
    <Modal transparent visible animationType="fade" onRequestClose={props.controller.dismiss} statusBarTranslucent>
      <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>{children}</View>
    </Modal>
  );
}

function EmojiShell({ props, children }: PartShellProps<EmojiPanelProps>) {
  const theme = useAppTheme();
  return <View style={{ height: props.height, paddingBottom: props.bottomInset, backgroundColor: theme.colors.surface }}>{children}</View>;
}

const call = lazyPart(() => import('./call/CallScreen').then((m) => m.CallScreen), {
  testID: 'chat.call.part',
  shown: (p) => p.call.state !== 'idle',
  Shell: CallShell,
  extraAction: (p) => ({ label: 'Завершить', onPress: () => p.ops.endCurrentCall(), testID: 'chat.call.part.end' }),
});

// The camera modal and the recording code are one chunk: they share the camera and capture code.
const captureCode = () => import('./recording/captureCode');

const cameraModal = lazyPart(() => captureCode().then((m) => m.CameraModal), {
  testID: 'chat.camera.part',
  shown: (p) => p.view.cameraVisible && p.view.cameraMode !== 'none',
  Shell: CameraShell,
  extraAction: (p) => ({ label: 'Закрыть', onPress: () => p.controller.dismiss(), testID: 'chat.camera.part.close' }),
});

const emojiPanel = lazyPart(() => import('./emoji/EmojiPanel').then((m) => m.EmojiPanel), {
  testID: 'chat.emoji.part',
  shown: (p) => p.visible,
  Shell: EmojiShell,
  extraAction: (p) => ({ label: 'Закрыть', onPress: p.onClose, testID: 'chat.emoji.part.close' }),
});

export const CallScreenPart = call.Part;
export const CameraModalPart = cameraModal.Part;
export const EmojiPanelPart = emojiPanel.Part;

let recordFactory: RecordControllerFactory | null = null;
let recordPending: Promise<RecordControllerFactory> | null = null;
export const recordCode: RecordCodeSource = {
  ready: () => recordFactory,
  load: () =>
    (recordPending ??= captureCode().then(
      (m) => (recordFactory = m.createDeviceRecordController),
      (error: unknown) => {
        recordPending = null;
        throw error;
      },
    )),
};

/**
 * The pieces a chat may need at a touch: the panel, and the camera with the recording code; and the
 * call screen, for a chat opened straight from a link (the chat list fetches it otherwise).
 */
export function preloadChatParts(): void {
  void call.preload();
  void emojiPanel.preload();
  void cameraModal.preload();
  recordCode.load().catch(() => undefined);
}

export function preloadCallPart(): Promise<void> {
  return call.preload();
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
