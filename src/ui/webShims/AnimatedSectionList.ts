import { leftOut } from './leftOut';

// In place of react-native-web's Animated.SectionList (with SectionList and VirtualizedSectionList):
// nothing in the app or its libraries renders a section list.
export default leftOut('Animated.SectionList', 'nothing in the app renders a section list');
