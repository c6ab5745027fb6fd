// react-native-web's animated lists and spring animation as modules of their own, which only the screens' chunk imports
// (src/platform/registerAnimatedLists.web.ts).
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList' {
  const AnimatedFlatList: import('react').ComponentType<any>;
  export default AnimatedFlatList;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList' {
  const AnimatedSectionList: import('react').ComponentType<any>;
  export default AnimatedSectionList;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/animations/SpringAnimation' {
  const SpringAnimation: new (config: object) => object;
  export default SpringAnimation;
}
