/*
 * Turns the loosely typed attachments of a message into the decisions the list draws from. One
 * path picks the card for a single attachment, the other picks the outline of the bubble around
 * the whole message. Both hand the shared kind checks a cleaned record, in which a field that is
 * not a string counts as absent. The two results are worked out separately, so a change in how one
 * path tells media apart has to be weighed against the other.
 */
import { isAudioAttachment, isImageAttachment, isStickerAttachment, isVideoAttachment, normalizeDisplayFileName } from '../helpers/attachments';
import type { BubbleAttachment, BubbleMessage } from './types';

export type AttachmentViewKind =
  | { view: 'audio'; source: string }
  | { view: 'video'; source: string; circle: boolean }
  | { view: 'image'; source: string; sticker: boolean }
  | { view: 'unavailable'; title: string; note: string }
  | { view: 'file'; title: string; mimeType: string; source: string };

function str(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

// Shapes of the helpers' inputs, without the fields the list never has.
function asRecord(a: BubbleAttachment) {
  return {
    url: str(a.url),
    kind: str(a.kind) || undefined,
    fileName: str(a.fileName) || undefined,
    mimeType: str(a.mimeType) || undefined,
  };
}

/**
 * A file on the device wins over the remote address, so a picture can be drawn while its url is
 * still ''. The result is '' when neither holds a string.
 */
export function attachmentSource(a: BubbleAttachment): string {
  return str(a.localUri) || str(a.url);
}

// Media whose envelope could not be opened has no address: a card says so.
function unavailable(fileName: string | undefined, kind: 'Видео' | 'Изображение'): AttachmentViewKind {
  return { view: 'unavailable', title: normalizeDisplayFileName(fileName || kind), note: `${kind} временно недоступно (ключ шифрования)` };
}

/**
 * The checks run in order and the first match wins. Audio returns even with an empty source, while
 * video and image turn into the unavailable card without one.
 */
export function chooseAttachmentView(a: BubbleAttachment): AttachmentViewKind {
  const rec = asRecord(a);
  const source = attachmentSource(a);
  if (isAudioAttachment(rec)) return { view: 'audio', source };
  if (isVideoAttachment(rec)) {
    if (!source) return unavailable(rec.fileName, 'Видео');
    // Either the flag or a file name such as "circle-1.mp4" makes the video round; the prefix is
    // matched with its case.
    const circle = a.circle === true || str(a.fileName).startsWith('circle-');
    return { view: 'video', source, circle };
  }
  if (isImageAttachment(rec)) {
    if (!source) return unavailable(rec.fileName, 'Изображение');
    return { view: 'image', source, sticker: isStickerAttachment(rec) };
  }
  return { view: 'file', title: normalizeDisplayFileName(rec.fileName || 'Файл'), mimeType: str(a.mimeType), source };
}

export type BubbleShape = 'normal' | 'bare' | 'tight';

const VIDEO_NAME = /\.(mp4|mov|m4v|webm|avi)$/i;

// A lone video is drawn without a bubble; a lone picture or voice note gets a tight one.
export function bubbleShape(m: BubbleMessage): BubbleShape {
  const atts = m.attachments ?? [];
  // Text, a reply, no attachment or more than one all need the ordinary bubble.
  if (str(m.text) || m.replyTo || atts.length !== 1) return 'normal';
  const a = atts[0];
  // The file name is enough when the MIME type is absent: "A.MOV" gives 'bare', since the pattern
  // ignores case.
  if (str(a.mimeType).startsWith('video/') || VIDEO_NAME.test(str(a.fileName))) return 'bare';
  const rec = asRecord(a);
  if (isImageAttachment(rec) || isAudioAttachment(rec)) return 'tight';
  return 'normal';
}

/**
 * A width of 360 gives videoWidth 259.2, videoHeight 145, circle 210 (216 is over the cap) and
 * circlePreview 295.2. A negative width counts as 0.
 */
export function windowMediaSizes(windowWidth: number): { circle: number; videoWidth: number; videoHeight: number; circlePreview: number } {
  const w = Math.max(0, windowWidth);
  const videoWidth = Math.min(w * 0.72, 260);
  return {
    circle: Math.min(w * 0.6, 210),
    videoWidth,
    videoHeight: Math.round(videoWidth * 0.56),
    circlePreview: Math.min(w * 0.82, 340),
  };
}
