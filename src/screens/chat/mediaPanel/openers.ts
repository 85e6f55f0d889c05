import { linking } from '@/platform/linking';
import type { ChatMedia } from '../media/controller';
import type { MediaEntryOpeners } from './controller';

/** The panel's entries leave by the attachments' own roads: the screen's viewers and its file opener. */
export function mediaEntryOpeners(media: Pick<ChatMedia, 'openImageInApp' | 'openFullVideo' | 'openAttachment'>): MediaEntryOpeners {
  return {
    openImageInApp: (a) => media.openImageInApp(a),
    openFullVideo: (address, fileName) => media.openFullVideo(address, fileName),
    openAttachment: (a) => media.openAttachment(a),
    openLink: (url) => linking.openURL(url),
  };
}
