// Run by the screens' chunk: react-native-web's real animated lists and spring animation, which start-up leaves out
// (src/platform/webStandIns/animatedLists.tsx, springAnimation.ts). metro.config.js resolves these imports to the
// library itself.
import SpringAnimation from 'react-native-web/dist/vendor/react-native/Animated/animations/SpringAnimation';
import FlatList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
import SectionList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';

import { registerAnimatedLists } from '@/platform/webStandIns/animatedLists';
import { registerSpringAnimation } from '@/platform/webStandIns/springAnimation';

registerAnimatedLists({ FlatList, SectionList });
registerSpringAnimation(SpringAnimation);
