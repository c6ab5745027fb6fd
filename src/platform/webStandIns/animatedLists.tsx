// react-native-web's Animated.FlatList and Animated.SectionList in the web's start-up code: Animated names them,
// so every animated view (the stack's header, its pressables, the progress ring) would bring the virtualised
// lists into start-up, some 16 KB gzip that home never draws. metro.config.js puts these stand-ins in place of
// the library's two modules; the screens' chunk, whose tab bar is what draws an Animated.FlatList, registers the
// real ones as it runs (registerAnimatedLists.web.ts), before any of its screens renders.
import { type ComponentType, createElement, forwardRef } from 'react';

type ListName = 'FlatList' | 'SectionList';

// The lists take their own props, passed through untouched.
const registered: Partial<Record<ListName, ComponentType<any>>> = {};

export function registerAnimatedLists(lists: Record<ListName, ComponentType<any>>): void {
  Object.assign(registered, lists);
}

/** A list that draws the registered one, and says plainly what is wrong when drawn before it came. */
export function animatedListStandIn(name: ListName) {
  const StandIn = forwardRef<unknown, object>(function AnimatedListStandIn(props, ref) {
    const List = registered[name];
    if (!List)
      throw new Error(
        `Animated.${name} was drawn before the screens' chunk registered it: on the web it is not start-up code (src/platform/webStandIns/animatedLists.tsx)`,
      );
    return createElement(List, { ...props, ref });
  });
  StandIn.displayName = `Animated(${name})`;
  return StandIn;
}
