// react-native-web's spring animation (with its configuration helpers) in the web's start-up code: Animated names
// it, so every animated view would bring it into start-up, some 1.5 KB gzip that home never runs; the one spring
// in the app is the tabbed catalogue's pager. metro.config.js puts this stand-in in place of the library's module;
// the screens' chunk registers the real one as it runs (registerAnimatedLists.web.ts), before any of its screens
// renders.
type Animation = new (config: object) => object;

let registered: Animation | undefined;

export function registerSpringAnimation(animation: Animation): void {
  registered = animation;
}

/** Made with `new`, as Animated makes its animations: the registered animation, or a plain error before it came. */
export default class SpringAnimationStandIn {
  constructor(config: object) {
    if (!registered)
      throw new Error(
        "Animated.spring ran before the screens' chunk registered it: on the web it is not start-up code (src/platform/webStandIns/springAnimation.ts)",
      );
    return new registered(config) as SpringAnimationStandIn;
  }
}
