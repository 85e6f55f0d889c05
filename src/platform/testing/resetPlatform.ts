/*
 * Gathers the control objects of the listed in-memory services into one array and resets them in a
 * single synchronous pass, so a test can begin from defaults. The list is kept by hand: a service
 * left out would carry its state from one test into the next, which the unit test beside this code
 * detects by comparing the list with the directories on disk. Each import refers to the module
 * instance the current registry holds, so the reset reaches the state of code that imported the
 * same instance.
 */
import { appInfoMemory } from '../appInfo/memory';
import { appStateMemory } from '../appState/memory';
import { audioPlayerMemory } from '../audioPlayer/memory';
import { audioRecorderMemory } from '../audioRecorder/memory';
import { backgroundTasksMemory } from '../backgroundTasks/memory';
import { badgeMemory } from '../badge/memory';
import { buildConfigMemory } from '../buildConfig/memory';
import { cameraMemory } from '../camera/memory';
import { clipboardMemory } from '../clipboard/memory';
import { contactsMemory } from '../contacts/memory';
import { documentPickerMemory } from '../documentPicker/memory';
import { fileDownloadMemory } from '../fileDownload/memory';
import { fileSystemMemory } from '../fileSystem/memory';
import { folderGrantMemory } from '../folderGrant/memory';
import { iconFontMemory } from '../iconFont/memory';
import { idleMemory } from '../idle/memory';
import { imagePickerMemory } from '../imagePicker/memory';
import { inCallAudioMemory } from '../inCallAudio/memory';
import { keyboardMemory } from '../keyboard/memory';
import { linkingMemory } from '../linking/memory';
import { locationMemory } from '../location/memory';
import { mediaLibraryMemory } from '../mediaLibrary/memory';
import { nativeNotificationsMemory } from '../nativeNotifications/memory';
import { notificationPermissionMemory } from '../notificationPermission/memory';
import { notificationsMemory } from '../notifications/memory';
import { pageStyleMemory } from '../pageStyle/memory';
import { platformInfoMemory } from '../platformInfo/memory';
import { randomMemory } from '../random/memory';
import { secureStoreMemory } from '../secureStore/memory';
import { systemAlertMemory } from '../systemAlert/memory';
import { systemCallScreenMemory } from '../systemCallScreen/memory';
import { updatesMemory } from '../updates/memory';
import { videoMemory } from '../video/memory';
import { videoThumbnailsMemory } from '../videoThumbnails/memory';
import { viewIntentsMemory } from '../viewIntents/memory';
import { webrtcMemory } from '../webrtc/memory';

// Every in-memory service's controls, so one call puts them all back to their defaults.
const services = [
  appInfoMemory,
  appStateMemory,
  audioPlayerMemory,
  audioRecorderMemory,
  backgroundTasksMemory,
  badgeMemory,
  buildConfigMemory,
  cameraMemory,
  clipboardMemory,
  contactsMemory,
  documentPickerMemory,
  fileDownloadMemory,
  fileSystemMemory,
  folderGrantMemory,
  iconFontMemory,
  idleMemory,
  imagePickerMemory,
  inCallAudioMemory,
  keyboardMemory,
  linkingMemory,
  locationMemory,
  mediaLibraryMemory,
  nativeNotificationsMemory,
  notificationPermissionMemory,
  notificationsMemory,
  pageStyleMemory,
  platformInfoMemory,
  randomMemory,
  secureStoreMemory,
  systemAlertMemory,
  systemCallScreenMemory,
  updatesMemory,
  videoMemory,
  videoThumbnailsMemory,
  viewIntentsMemory,
  webrtcMemory,
];

/** Back to a fresh platform: no stored values, files, listeners, queued answers or injected faults. */
export function resetPlatform(): void {
  // Runs in array order and stops at the first reset that throws, leaving the later services as
  // they were. A reset may swap state instead of emptying it: the call screen's builds a new
  // defaults object, so a state() result taken earlier still shows the old records and must be
  // read again afterwards.
  for (const service of services) service.reset();
}
