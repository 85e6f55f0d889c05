import { leftOut } from './leftOut';

// In place of React Navigation's header search bar on web, where the header shows it only for a
// screen with headerSearchBarOptions, which no screen of the app sets.
export const HeaderSearchBar = leftOut('HeaderSearchBar', 'no screen sets headerSearchBarOptions');
