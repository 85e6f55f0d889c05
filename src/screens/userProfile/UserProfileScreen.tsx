/*
 * Shows one user's profile: a card with the name and picture, a media card for other people's
 * profiles, a dialog for a local name, and a full-screen picture viewer. The route's user id goes
 * into useUserProfile, which yields the user, the local override and the direct chat id; that chat
 * id then feeds useProfileMedia. Until a user is loaded, the screen renders either a failure page
 * or a loading text. Navigation stays here: the hook receives openChat and calls it once it has a
 * chat id.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { absoluteUrl } from '@/api/absoluteUrl';
import type { RootStackParamList } from '@/navigation/routes';
import { useAuth } from '@/session';
import { linking } from '@/platform/linking';
import { ScaledIconButton } from '@/ui/ScaledIconButton';
import { ScreenBackground } from '@/ui/ScreenBackground';
import { LocalNameDialog } from './LocalNameDialog';
import { ProfileCard } from './ProfileCard';
import { MediaCard } from './MediaCard';
import { linkTarget, type OpenedEntry } from './mediaRules';
import { PictureViewer } from '@/ui/PictureViewer';
import { directChatParams, displayName, idText, pictureUri } from './profileRules';
import { useProfileMedia } from './useProfileMedia';
import { useUserProfile } from './useUserProfile';
import { useVoicePlayback } from './useVoicePlayback';
import { contentColumn } from '@/ui/layout';
import { LoadFailure } from '@/ui/LoadFailure';
import { ignoreFailure } from '@/lib/ignoreFailure';

type Nav = NativeStackNavigationProp<RootStackParamList, 'UserProfile'>;

export function UserProfileScreen(): React.JSX.Element {
  const navigation = useNavigation<Nav>();
  const route = useRoute<RouteProp<RootStackParamList, 'UserProfile'>>();
  // A missing route parameter becomes an empty string, and spaces around an id are cut, so the
  // hooks below always get text.
  const userId = idText(route.params?.userId);
  const { me } = useAuth();
  // An empty id becomes null, which useProfileMedia reads as nobody signed in: it then looks up no
  // secret key.
  const myUserId = idText(me?.id) || null;

  // Memoized because openDirectChat in useUserProfile lists it as a dependency.
  const openChat = useCallback((chatId: string, title: string) => navigation.navigate('Chat', directChatParams(chatId, title)), [navigation]);
  const profile = useUserProfile(userId, myUserId, { openChat });
  const { user, local, own, directChatId, openLocalProfileMenu } = profile;
  // Passing null for the own profile keeps the hook from requesting media and leaves its loading
  // flag false.
  const media = useProfileMedia(own ? null : directChatId, myUserId);
  const { voice, playVoice } = useVoicePlayback();
  const [viewerOpen, setViewerOpen] = useState(false);

  const name = displayName(local, user);
  const picture = useMemo(() => pictureUri(local, user, absoluteUrl), [local, user]);

  // The menu waits for the loaded user, so its name dialog can start from the server's name when
  // no local one is set.
  const showMenu = user != null && !own;
  // A layout effect sets the header button before the frame is painted. openLocalProfileMenu does
  // not depend on the name field, so typing in the dialog does not set the header again.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: showMenu
        ? () => <ScaledIconButton testID="userProfile.menu" icon="dots-vertical" accessibilityLabel="Меню" onPress={openLocalProfileMenu} />
        : undefined,
    });
  }, [navigation, showMenu, openLocalProfileMenu]);

  const username = user?.username ?? '';
  // Goes straight to the chat id already known, without another createDirect request, and does
  // nothing until that id has arrived.
  const openMediaChat = useCallback(() => {
    if (directChatId && username) openChat(directChatId, name);
  }, [directChatId, username, openChat, name]);

  // On the links tab a tap opens the address outside the chat. On the other tabs it opens the
  // chat, and then only for an entry that has an attachment.
  const openMediaItem = useCallback(
    (entry: OpenedEntry) => {
      if (media.tab === 'links') {
        const target = linkTarget(entry.url);
        if (target) ignoreFailure(linking.openURL(target), 'a link nothing opens leaves the user where they were');
        return;
      }
      if (entry.attachment) openMediaChat();
    },
    [media.tab, openMediaChat],
  );

  // A user who was not found gets no message and no retry; other failures offer both.
  if (!user && profile.loadFailure) {
    const failure = profile.loadFailure;
    return (
      <ScreenBackground>
        <LoadFailure
          testID="userProfile.failure"
          title={failure.notFound ? 'Пользователь не найден' : 'Не удалось загрузить профиль'}
          message={failure.notFound ? null : failure.message}
          onRetry={failure.notFound ? undefined : profile.retryLoad}
          onBack={() => navigation.navigate('Chats')}
        />
      </ScreenBackground>
    );
  }

  // Also reached after a retry, because retryLoad clears the failure before the new answer comes.
  if (!user) {
    return (
      <ScreenBackground>
        <View style={styles.center}>
          <Text testID="userProfile.loading">Загрузка...</Text>
        </View>
      </ScreenBackground>
    );
  }

  return (
    <ScreenBackground>
      <ScrollView contentContainerStyle={styles.page} testID="userProfile.page">
        <ProfileCard
          user={user}
          name={name}
          picture={picture}
          own={own}
          directBusy={profile.directBusy}
          onOpenPicture={() => setViewerOpen(true)}
          onWrite={() => void profile.openDirectChat()}
        />
        {own ? null : (
          <MediaCard
            tab={media.tab}
            onTab={media.setTab}
            entries={media.entries}
            loading={media.loading}
            error={media.error}
            hasChat={directChatId != null}
            voice={voice}
            onOpenChat={openMediaChat}
            onOpenEntry={openMediaItem}
            onPlay={(entry) => void playVoice(entry)}
          />
        )}
      </ScrollView>
      <LocalNameDialog
        visible={profile.nameDialogOpen}
        value={profile.nameField}
        busy={profile.overrideBusy}
        onChange={profile.setNameField}
        onCancel={profile.closeNameDialog}
        onSave={() => void profile.saveLocalName()}
      />
      <PictureViewer testID="userProfile.viewer" uri={viewerOpen ? picture : null} onClose={() => setViewerOpen(false)} />
    </ScreenBackground>
  );
}

/**
 * contentColumn is spread last, so its keys win over the paddings if they overlap.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { padding: 16, paddingBottom: 32, ...contentColumn },
});
