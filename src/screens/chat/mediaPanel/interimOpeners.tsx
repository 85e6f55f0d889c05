import React, { useMemo, useState } from 'react';
import { absoluteUrl } from '@/api/absoluteUrl';
import { linking } from '@/platform/linking';
import { PictureViewer } from '@/ui/PictureViewer';
import type { MediaEntryOpeners } from './controller';

/** Roads for entries while the screen has no viewers of its own: pictures in the picture viewer, the rest by address. */
export function useInterimOpeners(): { openers: MediaEntryOpeners; viewer: React.ReactNode } {
  const [picture, setPicture] = useState<string | null>(null);
  const openers: MediaEntryOpeners = useMemo(() => {
    const byAddress = (url: string | null) => (url ? linking.openURL(url).catch(() => undefined) : undefined);
    return {
      openImageInApp: (a) => setPicture(absoluteUrl(a.url) ?? null),
      openFullVideo: (address) => void byAddress(address),
      openAttachment: (a) => byAddress(absoluteUrl(a.url)),
      openLink: (url) => linking.openURL(url),
    };
  }, []);
  return { openers, viewer: <PictureViewer testID="chat.media.viewer" uri={picture} onClose={() => setPicture(null)} /> };
}
