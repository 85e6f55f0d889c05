/*
 * Draws one attachment of a chat bubble. chooseAttachmentView sorts it into unavailable, audio,
 * video or image, with a file card for the rest, and AttachmentView renders the matching part and
 * hands on the press handlers. Playback and download state come from the shared media store, keyed
 * by the attachment's source, and small selectors pick out just the values this attachment needs.
 * Upload progress comes from the attachment itself.
 */
import React, { memo, useCallback } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { absoluteUrl } from '@/api/absoluteUrl';
import { delayLongPress } from '../helpers/constants';
import { sameItems } from '../helpers/smallStore';
import { formatMs } from '../helpers/time';
import { AudioPlayButton } from '../media/AudioPlayButton';
import { AudioWaveBars } from '../media/AudioWaveBars';
import { useChatMedia, useMediaSelector } from '../media/context';
import type { MediaState } from '../media/store';
import { VideoCircle, VideoInline } from '../media/VideoFrame';
import { waveBarsFor } from '../media/waveform';
import { attachmentSource, chooseAttachmentView, windowMediaSizes } from './attachmentKinds';
import { colorToRgba } from './colors';
import { transferProgressLines } from './transfer';
import type { BubbleAttachment, TransferState } from './types';

export interface AttachmentColors {
  text: string;
  dim: string;
  primary: string;
  outline: string;
  surface: string;
}

export interface AttachmentViewProps {
  attachment: BubbleAttachment;
  windowWidth: number;
  colors: AttachmentColors;
  /**
   * Shown on a file card only; the other views don't use it.
   */
  download?: TransferState | null;
  /** The user's own message: lighter controls on the bubble's colour. */
  mine?: boolean;
  onPress?: () => void;
  onLongPress?: () => void;
  testID?: string;
}

function ProgressLines({ p, color, testID }: { p: TransferState; color: string; testID?: string }) {
  const lines = transferProgressLines(p);
  return (
    <View style={styles.progress} testID={testID}>
      <Text style={[styles.progressText, { color }]}>{lines.percentText}</Text>
      <Text style={[styles.progressText, { color }]}>{lines.amount}</Text>
    </View>
  );
}

// A long file name is cut, never pushing the bubble past a narrow window.
const cardWidth = (windowWidth: number) => Math.max(180, Math.min(windowWidth * 0.72, 320));

/**
 * Null as soon as uploading is off, even if progress numbers are still on the attachment, so a
 * finished upload shows no lines.
 */
function uploadOf(a: BubbleAttachment): TransferState | null {
  return a.uploading ? { loaded: a.uploadLoaded, total: a.uploadTotal, percent: a.uploadPercent } : null;
}

/**
 * maxWidth comes from cardWidth, 72% of the window held between 180 and 320: a window of 400 gives
 * 288, one of 200 gives 180 instead of 144, and one of 500 gives 320 instead of 360.
 */
function FileCard({ title, subtitle, colors, extra, maxWidth }: { title: string; subtitle: string; colors: AttachmentColors; extra?: React.ReactNode; maxWidth: number }) {
  return (
    <View style={[styles.fileCard, { maxWidth, borderColor: colors.outline, backgroundColor: colorToRgba(colors.surface, 0.6) }]}>
      <MaterialCommunityIcons name="file-outline" size={26} color={colors.primary} />
      <View style={styles.fileText}>
        <Text style={[styles.fileName, { color: colors.text }]} numberOfLines={1}>
          {title}
        </Text>
        {subtitle ? (
          <Text style={[styles.fileSub, { color: colors.dim }]} numberOfLines={2}>
            {subtitle}
          </Text>
        ) : null}
        {extra}
      </View>
    </View>
  );
}

function useDownload(a: BubbleAttachment): TransferState | null {
  // The file name serves as the key when there is no source. With neither, the selector gives null
  // without a lookup.
  const key = attachmentSource(a) || (typeof a.fileName === 'string' ? a.fileName : '');
  const select = useCallback((s: MediaState) => (key ? (s.downloads[key] ?? null) : null), [key]);
  return useMediaSelector(select);
}

function VoiceCard({ a, mine, colors, upload, press }: { a: BubbleAttachment; mine: boolean; colors: AttachmentColors; upload: TransferState | null; press: PressProps }) {
  const key = attachmentSource(a);
  const select = useCallback(
    (s: MediaState) => {
      // Without the key check, a voice message that has no source would count as active whenever
      // playingAudioKey was empty as well.
      const active = !!key && s.playingAudioKey === key;
      // The position is given as 0 while inactive, so the ticks of a playing message don't change
      // this tuple for the other cards. A new tuple is built on each call, which is why sameItems
      // is passed along to compare the entries.
      return [active, active ? s.positionMs : 0, s.durations[key] ?? 0] as const;
    },
    [key],
  );
  const [active, position, learned] = useMediaSelector(select, sameItems);
  // A duration held by the store goes before the one sent with the attachment; a missing or zero
  // one falls back to durationMs and then to 0.
  const duration = learned || (typeof a.durationMs === 'number' ? a.durationMs : 0);
  // An unknown duration gives 0 instead of a division by zero, and the cap keeps a position past
  // the end from overfilling the bars. At 5000 of 20000 ms the progress is 0.25.
  const progress = duration > 0 ? Math.min(1, position / duration) : 0;
  // Counts down while active and shows the full length otherwise: at 5000 of 20000 ms, the
  // remaining 15000 is formatted.
  const time = (active ? formatMs(Math.max(duration - position, 0)) : formatMs(duration)) || '0:00';
  const bars = waveBarsFor(key);
  return (
    <Pressable {...press} style={styles.voice} accessibilityRole="button">
      <AudioPlayButton active={active} mine={mine} iconColor={colors.primary} testID={press.testID ? `${press.testID}.play` : undefined} />
      <AudioWaveBars bars={bars} progress={progress} offColor={colorToRgba(colors.dim, 0.45)} onColor={colors.primary} testID={press.testID ? `${press.testID}.wave` : undefined} />
      <Text style={[styles.voiceTime, { color: colors.dim }]} testID={press.testID ? `${press.testID}.time` : undefined}>
        {time}
      </Text>
      {upload ? <ProgressLines p={upload} color={colors.dim} /> : null}
    </Pressable>
  );
}

function BubbleVideo({ a, circle, mine, windowWidth, colors, upload, press }: { a: BubbleAttachment; circle: boolean; mine: boolean; windowWidth: number; colors: AttachmentColors; upload: TransferState | null; press: PressProps }) {
  const media = useChatMedia();
  const key = attachmentSource(a);
  const select = useCallback((s: MediaState) => [s.playingVideoKey === key, s.videoAddresses[key] ?? '', s.thumbnails[key] ?? ''] as const, [key]);
  const [playing, streamed, thumbUri] = useMediaSelector(select, sameItems);
  // An address the store holds for this video goes before the one built from its source; with
  // neither, the uri is empty.
  const uri = streamed || absoluteUrl(key) || '';
  const sizes = windowMediaSizes(windowWidth);
  const common = {
    uri,
    thumbUri: thumbUri || null,
    playing,
    loading: !!upload,
    // The media context may be absent, in which case the end of playback changes nothing here.
    onEnded: () => media?.stopVideo(),
    onOpenFull: press.onPress ?? (() => undefined),
    onOpenActions: press.onLongPress,
    borderColor: colors.outline,
    overlayColor: mine ? 'rgba(0,0,0,0.25)' : 'rgba(0,0,0,0.35)',
    testID: press.testID,
  };
  // A circle toggles playback in place through the media context, while an inline video's toggle
  // runs onPress, leaving the parent to decide what it does.
  return (
    <View>
      {circle ? (
        <VideoCircle {...common} size={sizes.circle} onToggle={() => media?.toggleVideo(a)} />
      ) : (
        <VideoInline {...common} width={sizes.videoWidth} height={sizes.videoHeight} onToggle={press.onPress ?? (() => undefined)} />
      )}
      {upload ? <ProgressLines p={upload} color={colors.dim} /> : null}
    </View>
  );
}

/**
 * Spread onto Pressable as it stands, so the names here must stay those of Pressable's own props.
 */
interface PressProps {
  onPress?: () => void;
  onLongPress?: () => void;
  delayLongPress: number;
  testID?: string;
}

/**
 * memo compares props shallowly: new colors or handler objects on each parent render draw it
 * again, while an attachment changed in place goes unnoticed.
 */
export const AttachmentView = memo(function AttachmentView({
  attachment: a,
  windowWidth,
  colors,
  download,
  mine = false,
  onPress,
  onLongPress,
  testID,
}: AttachmentViewProps) {
  const view = chooseAttachmentView(a);
  const upload = uploadOf(a);
  // Called ahead of the branches below because hooks must run in the same order on each render,
  // though only the file card uses the result.
  const running = useDownload(a);
  const press: PressProps = { onPress, onLongPress, delayLongPress, testID };

  if (view.view === 'unavailable') {
    return (
      <Pressable {...press}>
        <FileCard title={view.title} subtitle={view.note} colors={colors} maxWidth={cardWidth(windowWidth)} />
      </Pressable>
    );
  }

  if (view.view === 'audio') return <VoiceCard a={a} mine={mine} colors={colors} upload={upload} press={press} />;

  if (view.view === 'video') {
    return <BubbleVideo a={a} circle={view.circle} mine={mine} windowWidth={windowWidth} colors={colors} upload={upload} press={press} />;
  }

  if (view.view === 'image') {
    const uri = absoluteUrl(view.source);
    // Both boxes have fixed sizes, 170 by 170 for a sticker and 214 by 136 for a picture, so the
    // bubble doesn't change height when the image loads.
    const box = view.sticker ? styles.sticker : [styles.image, { backgroundColor: colorToRgba(colors.primary, 0.08) }];
    return (
      <View>
        <Pressable {...press}>
          <View style={box}>
            {uri ? <Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode={view.sticker ? 'contain' : 'cover'} testID={testID ? `${testID}.image` : undefined} /> : null}
            {upload ? (
              <View style={styles.veil}>
                <ActivityIndicator color="#fff" />
              </View>
            ) : null}
          </View>
        </Pressable>
        {upload ? <ProgressLines p={upload} color={colors.dim} /> : null}
      </View>
    );
  }

  // The first one present wins: the attachment's own upload, then a download in the media store,
  // then the download prop. With none of them the card has no progress lines.
  const moving = upload ?? running ?? download ?? null;
  return (
    <Pressable {...press}>
      <FileCard
        title={view.title}
        subtitle={view.mimeType}
        colors={colors}
        maxWidth={cardWidth(windowWidth)}
        extra={moving ? <ProgressLines p={moving} color={colors.dim} testID={testID ? `${testID}.progress` : undefined} /> : null}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  progress: { marginTop: 4 },
  progressText: { fontSize: 11 },
  fileCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 14,
    padding: 10,
    minWidth: 180,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  fileText: { flexShrink: 1 },
  fileName: { fontWeight: '700', fontSize: 14 },
  fileSub: { fontSize: 12, marginTop: 2 },
  voice: { flexDirection: 'row', alignItems: 'center', gap: 8, width: 230, maxWidth: '100%' },
  voiceTime: { fontSize: 12, minWidth: 32, textAlign: 'right' },
  image: { width: 214, height: 136, borderRadius: 14, overflow: 'hidden' },
  sticker: { width: 170, height: 170 },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
});
