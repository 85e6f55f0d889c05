import React, { memo } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { absoluteUrl } from '@/api/absoluteUrl';
import { delayLongPress } from '../helpers/constants';
import { formatMs } from '../helpers/time';
import { chooseAttachmentView, windowMediaSizes } from './attachmentKinds';
import { colorToRgba } from './colors';
import { transferProgressLines } from './transfer';
import type { BubbleAttachment, TransferState } from './types';
import { waveBarsFor } from './waveBars';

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
  download?: TransferState | null;
  playing?: { positionMs: number; durationMs: number } | null;
  onPress?: () => void;
  onLongPress?: () => void;
  testID?: string;
}

function ProgressLines({ p, color }: { p: TransferState; color: string }) {
  const lines = transferProgressLines(p);
  return (
    <View style={styles.progress}>
      <Text style={[styles.progressText, { color }]}>{lines.percentText}</Text>
      <Text style={[styles.progressText, { color }]}>{lines.amount}</Text>
    </View>
  );
}

function uploadOf(a: BubbleAttachment): TransferState | null {
  return a.uploading ? { loaded: a.uploadLoaded, total: a.uploadTotal, percent: a.uploadPercent } : null;
}

function FileCard({ title, subtitle, colors, extra }: { title: string; subtitle: string; colors: AttachmentColors; extra?: React.ReactNode }) {
  return (
    <View style={[styles.fileCard, { borderColor: colors.outline, backgroundColor: colorToRgba(colors.surface, 0.6) }]}>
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

export const AttachmentView = memo(function AttachmentView({
  attachment: a,
  windowWidth,
  colors,
  download,
  playing,
  onPress,
  onLongPress,
  testID,
}: AttachmentViewProps) {
  const view = chooseAttachmentView(a);
  const upload = uploadOf(a);
  const press = { onPress, onLongPress, delayLongPress, testID };

  if (view.view === 'unavailable') {
    return (
      <Pressable {...press}>
        <FileCard title={view.title} subtitle={view.note} colors={colors} />
      </Pressable>
    );
  }

  if (view.view === 'audio') {
    const bars = waveBarsFor(view.source);
    const total = playing?.durationMs || (typeof a.durationMs === 'number' ? a.durationMs : 0);
    const played = playing && total > 0 ? Math.min(1, playing.positionMs / total) : 0;
    const shown = playing ? Math.max(0, total - playing.positionMs) : total;
    return (
      <Pressable {...press} style={styles.voice}>
        <View style={[styles.play, { backgroundColor: colorToRgba(colors.primary, 0.9) }]}>
          <MaterialCommunityIcons name={playing ? 'pause' : 'play'} size={20} color="#fff" />
        </View>
        <View style={styles.wave}>
          {bars.map((h, i) => (
            <View
              key={i}
              style={[styles.bar, { height: 4 + h * 20, backgroundColor: i / bars.length < played ? colors.primary : colors.dim }]}
            />
          ))}
        </View>
        <Text style={[styles.voiceTime, { color: colors.dim }]}>{formatMs(shown) || '0:00'}</Text>
        {upload ? <ProgressLines p={upload} color={colors.dim} /> : null}
      </Pressable>
    );
  }

  if (view.view === 'video') {
    const sizes = windowMediaSizes(windowWidth);
    const box = view.circle
      ? { width: sizes.circle, height: sizes.circle, borderRadius: sizes.circle / 2 }
      : { width: sizes.videoWidth, height: sizes.videoHeight, borderRadius: 14 };
    return (
      <View>
        <Pressable {...press} style={[styles.video, box]}>
          {upload ? <ActivityIndicator color="#fff" /> : <MaterialCommunityIcons name="play-circle-outline" size={44} color="#fff" />}
        </Pressable>
        {upload ? <ProgressLines p={upload} color={colors.dim} /> : null}
      </View>
    );
  }

  if (view.view === 'image') {
    const uri = absoluteUrl(view.source);
    const box = view.sticker ? styles.sticker : [styles.image, { backgroundColor: colorToRgba(colors.primary, 0.08) }];
    return (
      <View>
        <Pressable {...press}>
          <View style={box}>
            {uri ? <Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode={view.sticker ? 'contain' : 'cover'} /> : null}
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

  const moving = upload ?? download ?? null;
  return (
    <Pressable {...press}>
      <FileCard
        title={view.title}
        subtitle={view.mimeType}
        colors={colors}
        extra={moving ? <ProgressLines p={moving} color={colors.dim} /> : null}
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
  voice: { flexDirection: 'row', alignItems: 'center', gap: 8, minWidth: 200 },
  play: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  wave: { flexDirection: 'row', alignItems: 'center', gap: 2, height: 26 },
  bar: { width: 3, borderRadius: 2 },
  voiceTime: { fontSize: 12, minWidth: 32 },
  video: { backgroundColor: '#000', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  image: { width: 214, height: 136, borderRadius: 14, overflow: 'hidden' },
  sticker: { width: 170, height: 170 },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
});
