/*
 * Draws one group's profile as an information card above a members card, both fed by the single
 * state object that the hook returns for the chat id in the route. The screen itself keeps just
 * one flag, whether the picture viewer is open. Navigation stays here: the hook and the members
 * card receive callbacks for it.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { absoluteUrl } from '@/api/absoluteUrl';
import type { RootStackParamList } from '@/navigation/routes';
import { useAuth } from '@/session';
import { ScreenBackground } from '@/ui/ScreenBackground';
import { FadeInFromBelow } from '@/ui/FadeInFromBelow';
import { GroupInfoCard } from './GroupInfoCard';
import { GroupMembersCard } from './GroupMembersCard';
import { PictureViewer } from '@/ui/PictureViewer';
import { idText } from './groupRules';
import { useGroupProfile } from './useGroupProfile';
import { contentColumn } from '@/ui/layout';

type Nav = NativeStackNavigationProp<RootStackParamList, 'GroupProfile'>;

export function GroupProfileScreen(): React.JSX.Element {
  const navigation = useNavigation<Nav>();
  const route = useRoute<RouteProp<RootStackParamList, 'GroupProfile'>>();
  // A missing route parameter becomes the empty text and a numeric id 7 becomes '7', so the hook
  // and the cards compare ids as strings.
  const chatId = idText(route.params?.chatId);
  const { me } = useAuth();
  const myUserId = idText(me?.id);

  // A layout effect runs before the frame is painted, so the header does not first show another
  // title.
  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Группа' });
  }, [navigation]);

  const onLeft = useCallback(() => navigation.navigate('Chats'), [navigation]);
  const state = useGroupProfile(chatId, { myUserId, onLeft });
  const [viewerOpen, setViewerOpen] = useState(false);

  const avatarUrl = state.chat?.avatarUrl;
  // Anything but a string counts as no picture. The viewer's uri then stays null even when the
  // flag is set, so pressing the avatar opens nothing.
  const picture = useMemo(() => absoluteUrl(typeof avatarUrl === 'string' ? avatarUrl : null), [avatarUrl]);
  const openProfile = useCallback((userId: string) => navigation.navigate('UserProfile', { userId }), [navigation]);

  return (
    <ScreenBackground>
      <ScrollView testID="groupProfile.page" contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <FadeInFromBelow duration={260} distance={14}>
          <GroupInfoCard state={state} picture={picture} onOpenPicture={() => setViewerOpen(true)} />
        </FadeInFromBelow>
        <FadeInFromBelow duration={260} delay={80} distance={14}>
          <GroupMembersCard state={state} myUserId={myUserId} onOpenProfile={openProfile} />
        </FadeInFromBelow>
      </ScrollView>
      <PictureViewer testID="groupProfile.viewer" uri={viewerOpen ? picture : null} onClose={() => setViewerOpen(false)} />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 32, ...contentColumn },
});
