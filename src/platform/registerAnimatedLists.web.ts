// Run by the screens' chunk: react-native-web's real animated lists, which start-up leaves out
// (src/platform/webStandIns/animatedLists.tsx). metro.config.js resolves these two imports to the library itself.
import FlatList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
import SectionList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';

import { registerAnimatedLists } from '@/platform/webStandIns/animatedLists';

registerAnimatedLists({ FlatList, SectionList });
