// The capture side of a chat: the record controller bound to the microphone and camera, and the
// camera modal. One chunk on the web, since they share the camera and capture code.
import { audioRecorder } from '@/platform/audioRecorder';
import { camera } from '@/platform/camera';
import { createRecordController, type RecordController } from './controller';
import type { DevicelessHost } from './lazyController';
import type { Store } from './store';
import type { CaptureView } from './types';

export { CameraModal } from '../camera/CameraModal';

export function createDeviceRecordController(host: DevicelessHost, store: Store<CaptureView>): RecordController {
  return createRecordController({ ...host, recorder: audioRecorder, camera }, store);
}
