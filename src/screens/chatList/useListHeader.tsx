/*
 * Sets the stack header of the chat list from the search state and the menu callbacks. The search
 * mode decides both the title and the right side, while the avatar on the left stays in either
 * mode. The header is drawn by the navigator, so each change reaches it through a new set of
 * options.
 */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useLayoutEffect } from 'react';
import type { RootStackParamList } from '@/navigation/routes';
import { useAppTheme } from '@/theme/useAppTheme';
import { HeaderActions, HeaderAvatar, HeaderBrand, HeaderClose, HeaderSearchField } from './ChatListHeader';
import type { useGlobalSearch } from './useGlobalSearch';

type Search = Pick<ReturnType<typeof useGlobalSearch>, 'searchMode' | 'searchText' | 'setSearchText' | 'searching' | 'enterSearch' | 'leaveSearch'>;

/** The list's stack header: the user's picture, then the brand with search and menu, or the search field. */
export function useListHeader(navigation: NativeStackNavigationProp<RootStackParamList>, avatarUrl: string | null, search: Search, menu: { open(): void; close(): void }): void {
  // Not read inside the effect but listed among its dependencies, so a change of theme sets the
  // header options again.
  const theme = useAppTheme();
  const { searchMode, searchText, setSearchText, searching, enterSearch, leaveSearch } = search;
  // The effect depends on the two functions, so a new menu object holding the same functions does
  // not reset the header.
  const { open: openMenu, close: closeMenu } = menu;
  // A layout effect applies the options before the browser or native view paints, so the header
  // does not lag behind the mode.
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
                // Search mode replaces this part of the header, menu button included, so the menu
                // is closed first and does not stay open.
                closeMenu();
                enterSearch();
              }}
              onOpenMenu={openMenu}
            />
          ),
    });
  }, [navigation, avatarUrl, searchMode, searchText, searching, setSearchText, enterSearch, leaveSearch, openMenu, closeMenu, theme]);
}
