import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { absoluteUrl } from '@/api/absoluteUrl';
import { createDirect, deleteChat } from '@/api/chats';
import type { ChatSummary } from '@/api/types';
import type { RootStackParamList } from '@/navigation/routes';
import { useAuth } from '@/session';
import { useAppTheme } from '@/theme/useAppTheme';
import { Alert } from '@/ui/alert';
import { contentColumn } from '@/ui/layout';
import { ScreenBackground } from '@/ui/ScreenBackground';
import { openChatActions } from './chatActions';
import { HeaderActions, HeaderAvatar, HeaderBrand, HeaderClose, HeaderMenu, HeaderSearchField, type MenuTarget } from './ChatListHeader';
import { ChatRow } from './ChatRow';
import { DeleteChatDialog } from './DeleteChatDialog';
import type { EntranceClock } from './entrance';
import { CHAT_ROW_HEIGHT, rowFrame } from './rowLayout';
import type { PictureTarget, RowChatParams } from './rowModel';
import { openChannelFromSearch, openDirectWithUser, type SearchOpenDeps } from './searchActions';
import { SearchResults } from './SearchResults';
import { filterChatsByQuery, isQueryActive, type SearchResultRow, searchResultRows, showsNothingFound } from './searchRules';
import { useGlobalSearch } from './useGlobalSearch';
import { type FocusSeams, useChatListData } from './useChatListData';
import { useFocusSeams } from './useFocusSeams';
import { usePreloadOnceDrawn } from './usePreloadOnceDrawn';
import { ignoreFailure } from '@/lib/ignoreFailure';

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
  const search = useGlobalSearch(data.loaded, data.overrides);
  const { searchMode, searchText, setSearchText, searching, enterSearch, leaveSearch } = search;
  const [deleteTarget, setDeleteTarget] = useState<{ id: string; title: string } | null>(null);

  const openMenuTarget = useCallback(
    (target: MenuTarget) => {
      if (target === 'NewDirect') navigation.navigate('NewDirect', undefined);
      else if (target === 'Settings') navigation.navigate('Settings');
      else navigation.navigate('CreateGroup', { mode: target === 'CreateGroup:channel' ? 'channel' : 'group' });
    },
    [navigation],
  );

  const avatarUrl = me?.avatarUrl ?? null;
  useLayoutEffect(() => {
    const avatar = () => <HeaderAvatar avatarUrl={avatarUrl} onPress={() => navigation.navigate('Profile')} />;
    navigation.setOptions({
      headerTitleAlign: 'center',
      headerLeft: avatar,
      headerTitle: searchMode ? () => <HeaderSearchField value={searchText} onChange={setSearchText} busy={searching} /> : () => <HeaderBrand />,
      headerRight: searchMode
        ? () => (
            <HeaderClose onClose={leaveSearch} />
          )
        : () => (
            <HeaderActions
              onSearch={() => {
                setMenuOpen(false);
                enterSearch();
              }}
              onOpenMenu={() => setMenuOpen(true)}
            />
          ),
    });
  }, [navigation, avatarUrl, searchMode, searchText, searching, setSearchText, enterSearch, leaveSearch, openMenuTarget, theme]);

  const onOpen = useCallback((params: RowChatParams) => navigation.push('Chat', params), [navigation]);

  const queryActive = isQueryActive(searchMode, search.query);
  const { shown: displayed, overrides } = data;
  const matching = useMemo(
    () => (queryActive ? filterChatsByQuery(displayed, search.query, myUserId, overrides) : displayed),
    [queryActive, displayed, search.query, myUserId, overrides],
  );
  const resultRows = useMemo(
    () => (queryActive ? searchResultRows({ users: search.users, channels: search.channels, matching, myUserId, overrides, resolveUrl: absoluteUrl }) : []),
    [queryActive, search.users, search.channels, matching, myUserId, overrides],
  );
  const onResult = useCallback(
    (row: SearchResultRow) => {
      const deps: SearchOpenDeps = {
        createDirect,
        leaveSearch,
        openChat: onOpen,
        alert: (title, message) => Alert.alert(title, message),
      };
      if (row.kind === 'user') ignoreFailure(openDirectWithUser(deps, row.payload), 'it reports its own failures in an alert');
      else openChannelFromSearch(deps, row.payload);
    },
    [leaveSearch, onOpen],
  );
  const onPicture = useCallback(
    (target: NonNullable<PictureTarget>) => {
      if (target.route === 'GroupProfile') navigation.navigate('GroupProfile', { chatId: target.chatId });
      else navigation.navigate('UserProfile', { userId: target.userId });
    },
    [navigation],
  );

  const { pinnedRef, savePinnedChats, removeChatLocally, loadChats } = data;
  const onLongPress = useCallback(
    (chat: ChatSummary, title: string, favourite: boolean) =>
      openChatActions(
        {
          alert: (t, m, b) => Alert.alert(t, m, b),
          getPinned: () => pinnedRef.current,
          savePinnedChats,
          deleteChat,
          removeChatLocally,
          loadChats: () => loadChats('auto'),
          openDeleteDialog: setDeleteTarget,
        },
        chat,
        title,
        favourite,
      ),
    [pinnedRef, savePinnedChats, removeChatLocally, loadChats],
  );

  const [entranceClock] = useState<EntranceClock>(() => ({ firstRowAt: null }));
  const { secretKey, keyVersion, pinned } = data;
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
      <FlatList
        testID="chatList.list"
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
          queryActive ? <SearchResults rows={resultRows} nothingFound={showsNothingFound(searching, matching.length, resultRows.length)} onPress={onResult} /> : null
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
      <HeaderMenu open={menuOpen} onClose={() => setMenuOpen(false)} onSelect={openMenuTarget} />
      <View>
        <DeleteChatDialog
          target={deleteTarget}
          onCancel={() => setDeleteTarget(null)}
          onConfirm={(chatId) => {
            setDeleteTarget(null);
            ignoreFailure(data.confirmDelete(chatId), 'the list is reloaded after it and shows what the server kept');
          }}
        />
      </View>
    </ScreenBackground>
  );
}

const chatKey = (chat: ChatSummary) => String(chat.id);
const ROW_LENGTH = CHAT_ROW_HEIGHT + StyleSheet.hairlineWidth;
const chatRowLayout = (_: ArrayLike<ChatSummary> | null | undefined, index: number) => rowFrame(ROW_LENGTH, index);

const styles = StyleSheet.create({
  column: contentColumn,
  emptyBox: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
});
