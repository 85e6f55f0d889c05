/*
 * Draws one row of the chat list and reports touches on it to the list. Title, picture, tap target
 * and preview are worked out during render from the chat, the signed-in user's id and the name
 * overrides; the last message is decrypted first when a key is at hand. The row changes no chat
 * data itself: opening, picture taps and long presses go out through callbacks. Its only own state
 * is the entrance animation, which is settled when the row mounts. It is exported memoised, so it
 * draws again only when a prop or the theme changes.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo, useEffect, useMemo, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { absoluteUrl } from '@/api/absoluteUrl';
import type { ChatSummary } from '@/api/types';
import { maybeDecryptMessageText } from '@/crypto';
import { useAppTheme } from '@/theme/useAppTheme';
import { DeveloperBadge } from '@/ui/DeveloperBadge';
import { isDeveloperUser } from '@/ui/isDeveloperUser';
import { APP_ICON } from '@/ui/appIcon';
import { unreadBadgeText, unreadOf } from './listRules';
import { type OverrideMap, previewLine, shortTime } from './preview';
import { chatPeer, isFavouritesRow, type PictureTarget, pictureTarget, rowChatParams, type RowChatParams, rowPictureSource, rowTitle } from './rowModel';
import { nativeDriver } from '@/ui/nativeDriver';
import { type EntranceClock, entranceDelayAt } from './entrance';
import { RowPicture } from './RowPicture';
import { CHAT_ROW_HEIGHT } from './rowLayout';

export interface ChatRowProps {
  chat: ChatSummary;
  index: number;
  myUserId: string | null;
  overrides: OverrideMap;
  /**
   * Null means no key is available. The last message then goes to the preview as it arrived,
   * without an attempt to decrypt it.
   */
  secretKey: string | null;
  /** Raised whenever the key changes, so memoised rows draw again. */
  keyVersion: number;
  /**
   * Only decides whether the pin icon is drawn. The row's position in the list is not affected
   * here.
   */
  pinned: boolean;
  /** The list's entrance clock, so only the first screen's rows fade in. */
  entranceClock: EntranceClock;
  onOpen: (params: RowChatParams) => void;
  /**
   * Called only when the picture has a target, hence the non-null type.
   */
  onPicture: (target: NonNullable<PictureTarget>) => void;
  /**
   * Fires for favourites rows too. The flag lets the receiver tell them apart and offer no
   * actions.
   */
  onLongPress: (chat: ChatSummary, title: string, favourite: boolean) => void;
}

/**
 * Gives the animated style for a row that should fade in, or null for one that should not.
 * Progress runs from 0 to 1 and drives both effects: at 0.5 the row is half opaque and 4 px above
 * its place, at 1 it is opaque and in place.
 */
function useEntrance(index: number, clock: EntranceClock) {
  // Read once per mount through the state initialiser. If the list is sorted again and index
  // changes, the row keeps its first decision and does not fade in a second time.
  const [initialDelay] = useState(() => entranceDelayAt(index, clock, Date.now()));
  const [progress] = useState(() => new Animated.Value(initialDelay === null ? 1 : 0));
  useEffect(() => {
    if (initialDelay === null) return;
    // Animates only opacity and transform, which the native driver can handle. Adding a layout
    // property such as height would break that.
    const anim = Animated.timing(progress, { toValue: 1, duration: 240, delay: initialDelay, useNativeDriver: nativeDriver() });
    anim.start();
    // Stops the animation if the row unmounts before its delay and 240 ms have passed.
    return () => anim.stop();
  }, [initialDelay, progress]);
  // A row with no entrance is a plain view: an animated one costs its mount even when still.
  const [style] = useState(() =>
    initialDelay === null ? null : { opacity: progress, transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [-8, 0] }) }] },
  );
  return style;
}

function ChatRowView(props: ChatRowProps): React.JSX.Element {
  const { chat, index, myUserId, overrides, secretKey, pinned } = props;
  const theme = useAppTheme();
  const entrance = useEntrance(index, props.entranceClock);
  // Used for the test ids alone; the callbacks get the chat with its id untouched.
  const id = String(chat.id);
  const favourite = isFavouritesRow(chat, myUserId);
  const title = rowTitle(chat, myUserId, overrides);
  const peer = chatPeer(chat, myUserId);
  const picture = absoluteUrl(rowPictureSource(chat, myUserId, overrides));
  // Null when the picture leads nowhere of its own. It is then wrapped in a plain view, so a tap
  // falls to the row and opens the chat.
  const target = pictureTarget(chat, myUserId);

  // Decrypting is kept out of ordinary redraws: it runs again only for a different message object,
  // user or key. While the user id or the key is missing, the message passes through unchanged.
  const message = useMemo(() => {
    const last = chat.lastMessage ?? null;
    if (!last || !myUserId || !secretKey) return last;
    return maybeDecryptMessageText(last, myUserId, secretKey);
  }, [chat.lastMessage, myUserId, secretKey]);

  // message may be null for a chat without messages; the preview line then supplies the
  // placeholder text.
  const preview = previewLine(message, myUserId, overrides);
  const time = shortTime(message?.createdAt);
  const unread = unreadOf(chat);
  // Passes on the title as shown in the row, overrides included, so the chat opens under the same
  // name.
  const open = () => props.onOpen(rowChatParams(chat, title));

  // The first match wins: the chat's own picture, then the star for favourites, then the app icon.
  const avatar = picture ? (
    <RowPicture source={{ uri: picture }} style={styles.avatar} />
  ) : favourite ? (
    <View style={[styles.avatar, styles.star, { backgroundColor: theme.colors.primary }]}>
      <MaterialCommunityIcons name="star-four-points" size={24} color={theme.colors.onPrimary} />
    </View>
  ) : (
    <RowPicture source={APP_ICON} style={styles.avatar} />
  );

  // The choice cannot change during the row's life, because entrance is fixed at mount. Switching
  // the component type later would make React remount everything inside.
  const Frame = entrance ? Animated.View : View;
  return (
    <Frame role="listitem" style={entrance ?? undefined}>
      <Pressable
        testID={`chatList.row.${id}`}
        accessibilityRole="button"
        onPress={open}
        onLongPress={() => props.onLongPress(chat, title, favourite)}
        style={styles.row}
      >
        {target ? (
          <Pressable testID={`chatList.row.${id}.avatar`} hitSlop={8} onPress={() => props.onPicture(target)}>
            {avatar}
          </Pressable>
        ) : (
          <View testID={`chatList.row.${id}.avatar`}>{avatar}</View>
        )}
        <View style={styles.body}>
          <View style={styles.titleLine}>
            <Text testID={`chatList.row.${id}.title`} numberOfLines={1} style={styles.title}>
              {title}
            </Text>
            {!chat.isGroup && !favourite && isDeveloperUser(peer) ? <DeveloperBadge size={14} style={styles.badge} /> : null}
            {pinned ? (
              <MaterialCommunityIcons testID={`chatList.row.${id}.pin`} name="pin" size={14} color={theme.colors.onSurfaceVariant} style={styles.badge} />
            ) : null}
          </View>
          <Text testID={`chatList.row.${id}.preview`} numberOfLines={1} style={[styles.preview, { color: theme.colors.onSurfaceVariant }]}>
            {preview}
          </Text>
        </View>
        <View style={styles.side}>
          {time ? <Text style={[styles.time, { color: theme.colors.onSurfaceVariant }]}>{time}</Text> : null}
          {unread > 0 ? (
            <View style={[styles.unread, { backgroundColor: theme.colors.primary }]}>
              <Text testID={`chatList.row.${id}.unread`} style={[styles.unreadText, { color: theme.colors.onPrimary }]}>
                {unreadBadgeText(unread)}
              </Text>
            </View>
          ) : null}
        </View>
      </Pressable>
      <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
    </Frame>
  );
}

/**
 * The comparison is shallow, so the list has to pass the same callback and override objects
 * between renders for the memo to save work.
 */
export const ChatRow = memo(ChatRowView);

/**
 * The divider starts where the text does: 14 padding, 48 picture and 12 margin make 74. Change
 * them together. The divider lies outside the pressable part, so its hairline comes on top of
 * CHAT_ROW_HEIGHT.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, height: CHAT_ROW_HEIGHT },
  avatar: { width: 48, height: 48, borderRadius: 24 },
  star: { alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, marginLeft: 12, minWidth: 0 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 16, fontWeight: '700', flexShrink: 1 },
  badge: { marginLeft: 5 },
  preview: { fontSize: 14, marginTop: 2 },
  side: { alignItems: 'flex-end', marginLeft: 8, minWidth: 40 },
  time: { fontSize: 12 },
  unread: { marginTop: 4, minWidth: 22, height: 22, borderRadius: 11, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
  unreadText: { fontSize: 12, fontWeight: '800' },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 74 },
});
