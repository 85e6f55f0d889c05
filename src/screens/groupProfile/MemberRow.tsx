/*
 * Draws one group member as a list row: picture, two text lines, a role chip and whichever buttons
 * the caller allows. It keeps no state and makes no requests; texts, flags and handlers arrive as
 * props, and presses go back through those handlers. The test ids inside the row are built from
 * one prefix, so that prefix has to be unique for each row.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Chip } from '@/ui/Chip';
import { absoluteUrl } from '@/api/absoluteUrl';
import type { ChatMember } from '@/api/types';
import { useAppTheme } from '@/theme/useAppTheme';
import { DeveloperBadge } from '@/ui/DeveloperBadge';
import { isDeveloperUser } from '@/ui/isDeveloperUser';
import { ScaledButton } from '@/ui/ScaledButton';
import { APP_ICON } from '@/ui/appIcon';
import { FadeInFromBelow } from '@/ui/FadeInFromBelow';
import { roleChip } from './groupRules';

/**
 * What differs from member to member. The texts are computed beforehand, while the picture, the
 * role chip and the developer check are still read from the member itself.
 */
export interface MemberRowView {
  member: ChatMember;
  userId: string;
  /**
   * Position in the list, used to stagger the entrance: with a step of 40 ms, the row at index 3
   * starts after 120 ms.
   */
  index: number;
  name: string;
  line: string;
  own: boolean;
  /** Shows the role and remove buttons. */
  manage: boolean;
  /**
   * Shared by the role and remove buttons, so either action shows both as loading.
   */
  busy: boolean;
  /** Adds the developer badge after the name. */
  badge: boolean;
}

export interface MemberRowProps extends MemberRowView {
  testIdPrefix: string;
  duration: number;
  stepMs: number;
  /**
   * Without it the name lines are plain text. With it they become pressable, unless the separate
   * profile button is asked for.
   */
  onOpenProfile?: () => void;
  /** A separate "Профиль" button instead of pressable name lines. */
  profileButton?: boolean;
  onToggleRole: () => void;
  onKick: () => void;
}

export function MemberRow(props: MemberRowProps) {
  const theme = useAppTheme();
  const { member, index, testIdPrefix: id } = props;
  // A missing or non-string address gives no picture, and the row then shows the app icon under a
  // different test id.
  const picture = absoluteUrl(typeof member.user?.avatarUrl === 'string' ? member.user.avatarUrl : null);
  // Built once because the same lines go into either a pressable or a plain box.
  const lines = (
    <View style={styles.lines}>
      <View style={styles.nameRow}>
        <Text testID={`${id}.name`} style={styles.name} numberOfLines={1}>
          {props.name}
        </Text>
        {props.badge && isDeveloperUser(member.user) ? <DeveloperBadge size={12} /> : null}
      </View>
      <Text testID={`${id}.line`} style={{ color: theme.colors.onSurfaceVariant }} numberOfLines={1}>
        {props.line}
      </Text>
    </View>
  );
  return (
    <FadeInFromBelow role="listitem" duration={props.duration} delay={index * props.stepMs} distance={14}>
      <View style={styles.row} testID={id}>
        <Image source={picture ? { uri: picture } : APP_ICON} style={styles.avatar} testID={picture ? `${id}.picture` : `${id}.icon`} />
        {props.onOpenProfile && !props.profileButton ? (
          <Pressable testID={`${id}.open`} onPress={props.onOpenProfile} style={styles.linesBox}>
            {lines}
          </Pressable>
        ) : (
          <View style={styles.linesBox}>{lines}</View>
        )}
      </View>
      <View style={styles.actions}>
        <Chip compact testID={`${id}.role`} style={styles.chip}>
          {roleChip(member.role)}
        </Chip>
        {props.own ? (
          <Chip compact testID={`${id}.you`} style={styles.chip}>
            Вы
          </Chip>
        ) : null}
        {props.profileButton ? (
          <ScaledButton testID={`${id}.profile`} compact mode="text" onPress={props.onOpenProfile}>
            Профиль
          </ScaledButton>
        ) : null}
        {props.manage ? (
          <>
            <ScaledButton testID={`${id}.toggleRole`} compact mode="text" loading={props.busy} onPress={props.onToggleRole}>
              Роль
            </ScaledButton>
            <ScaledButton testID={`${id}.kick`} compact mode="text" textColor={theme.colors.error} loading={props.busy} onPress={props.onKick}>
              Удалить
            </ScaledButton>
          </>
        ) : null}
      </View>
    </FadeInFromBelow>
  );
}

/**
 * The actions are indented by 54, the avatar's width of 42 plus the row gap of 12, so they start
 * below the name. A change to either number has to be carried over there.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 12 },
  avatar: { width: 42, height: 42, borderRadius: 21 },
  linesBox: { flex: 1 },
  lines: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontWeight: '600', flexShrink: 1 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6, marginTop: 6, marginLeft: 54 },
  chip: { minHeight: 28 },
});
