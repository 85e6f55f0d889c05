import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { ChatSummary } from '@/api/types';
import type { RootStackParamList } from '@/navigation/routes';
import { useAuth } from '@/session';
import { useAppTheme } from '@/theme/useAppTheme';
import { contentColumn } from '@/ui/layout';
import { ScreenBackground } from '@/ui/ScreenBackground';
import { HeaderMenu, type MenuTarget } from './ChatListHeader';
import { ChatRow } from './ChatRow';
import { DeleteChatDialog } from './DeleteChatDialog';
import type { EntranceClock } from './entrance';
import { CHAT_ROW_HEIGHT, rowFrame } from './rowLayout';
import type { PictureTarget, RowChatParams } from './rowModel';
import { SearchResults } from './SearchResults';
import { showsNothingFound } from './searchRules';
import { useGlobalSearch } from './useGlobalSearch';
import { type FocusSeams, useChatListData } from './useChatListData';
import { useFocusSeams } from './useFocusSeams';
import { useListHeader } from './useListHeader';
import { usePreloadOnceDrawn } from './usePreloadOnceDrawn';
import { useRowActions } from './useRowActions';
import { useSearchRows } from './useSearchRows';
import { listRole } from '@/ui/roles';

type Nav = NativeStackNavigationProp<RootStackParamList>;

export interface ChatListScreenProps {
  /** Replaces the contact discovery or the update prompt that run on every focus. */
  seams?: FocusSeams;
  /** Fetches the code of the screens reached from the list; run once the list has drawn. */
  preloadScreens?: () => Promise<void>;
}

export function ChatListScreen({ seams, preloadScreens }: ChatListScreenProps = {}): React.JSX.Element {
  const navigation = useNavigation<Nav>();
  const theme = useAppTheme();
  const { me } = useAuth();
  const myUserId = me?.id != null && String(me.id) !== '' ? String(me.id) : null;
  const loadedRef = useRef<readonly ChatSummary[]>([]);
  const focusSeams = useFocusSeams(myUserId, loadedRef, seams);
  const data = useChatListData(myUserId, focusSeams);
  useLayoutEffect(() => {
    loadedRef.current = data.loaded;
  });
  usePreloadOnceDrawn(data.shown.length > 0 || !data.loading, preloadScreens);
  const [menuOpen, setMenuOpen] = useState(false);
  const openMenu = useCallback(() => setMenuOpen(true), []);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const search = useGlobalSearch(data.loaded, data.overrides);
  useListHeader(navigation, me?.avatarUrl ?? null, search, { open: openMenu, close: closeMenu });

  const openMenuTarget = useCallback(
    (target: MenuTarget) => {
      if (target === 'NewDirect') navigation.navigate('NewDirect', undefined);
      else if (target === 'Settings') navigation.navigate('Settings');
      else navigation.navigate('CreateGroup', { mode: target === 'CreateGroup:channel' ? 'channel' : 'group' });
    },
    [navigation],
  );
  const onOpen = useCallback((params: RowChatParams) => navigation.push('Chat', params), [navigation]);
  const onPicture = useCallback(
    (target: NonNullable<PictureTarget>) => {
      if (target.route === 'GroupProfile') navigation.navigate('GroupProfile', { chatId: target.chatId });
      else navigation.navigate('UserProfile', { userId: target.userId });
    },
    [navigation],
  );

  const { shown: displayed, overrides, secretKey, keyVersion, pinned } = data;
  const { queryActive, matching, resultRows, onResult } = useSearchRows(search, displayed, myUserId, overrides, onOpen);
  const { onLongPress, deleteTarget, cancelDelete, onConfirmDelete } = useRowActions(data);

  const [entranceClock] = useState<EntranceClock>(() => ({ firstRowAt: null }));
  const renderItem = useCallback<ListRenderItem<ChatSummary>>(
    ({ item, index }) => (
      <ChatRow
        chat={item}
        index={index}
        myUserId={myUserId}
        overrides={overrides}
        secretKey={secretKey}
        keyVersion={keyVersion}
        pinned={pinned.has(String(item.id))}
        entranceClock={entranceClock}
        onOpen={onOpen}
        onPicture={onPicture}
        onLongPress={onLongPress}
      />
    ),
    [myUserId, overrides, secretKey, keyVersion, pinned, entranceClock, onOpen, onPicture, onLongPress],
  );

  return (
    <ScreenBackground>
      {/* The chats are the way into the conversations: the screen's navigation. */}
      <View role="navigation" aria-label="Чаты" style={styles.navigation}>
        <FlatList
          testID="chatList.list"
          // The search results sit in the list as its first item; the empty state is no list.
          {...listRole('Список чатов', matching.length > 0 || queryActive)}
          data={matching}
          keyExtractor={chatKey}
          renderItem={renderItem}
          // Search results sit above the rows with a height of their own: only the plain list is placed by rule.
          getItemLayout={queryActive ? undefined : chatRowLayout}
          extraData={data.keyVersion}
          refreshing={data.refreshing}
          onRefresh={data.refresh}
          initialNumToRender={14}
          // Five screens of rows either side: enough ahead for a fast flick, few enough that each
          // window update stays inside a frame.
          windowSize={11}
          ListHeaderComponent={
            queryActive ? <SearchResults rows={resultRows} nothingFound={showsNothingFound(search.searching, matching.length, resultRows.length)} onPress={onResult} /> : null
          }
          // The rows sit in the screens' centred column; the list itself stays as wide as the window, so it scrolls from anywhere.
          contentContainerStyle={[styles.column, matching.length === 0 && !queryActive ? styles.emptyBox : null]}
          ListEmptyComponent={
            // While a search runs its own block says whether anything was found: one empty state.
            queryActive ? null : data.loading ? (
              <ActivityIndicator testID="chatList.loading" size="small" color={theme.colors.primary} />
            ) : (
              <Text testID="chatList.empty" style={{ color: theme.colors.onSurfaceVariant }}>
                Пока нет чатов
              </Text>
            )
          }
        />
      </View>
      <HeaderMenu open={menuOpen} onClose={closeMenu} onSelect={openMenuTarget} />
      <View>
        <DeleteChatDialog target={deleteTarget} onCancel={cancelDelete} onConfirm={onConfirmDelete} />
      </View>
    </ScreenBackground>
  );
}

const chatKey = (chat: ChatSummary) => String(chat.id);
const ROW_LENGTH = CHAT_ROW_HEIGHT + StyleSheet.hairlineWidth;
const chatRowLayout = (_: ArrayLike<ChatSummary> | null | undefined, index: number) => rowFrame(ROW_LENGTH, index);

const styles = StyleSheet.create({
  navigation: { flex: 1 },
  column: contentColumn,
  emptyBox: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
});
