// In place of react-native-web's Animated/components/AnimatedSectionList on the web (metro.config.js).
import { animatedListStandIn } from './animatedLists';

export default animatedListStandIn('SectionList');
