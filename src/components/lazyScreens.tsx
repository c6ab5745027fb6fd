// Screens whose code is kept out of start-up, so that it fetches and runs only what the home screen draws. The
// code loads when `preload` asks (once the home screen is up) or when the first of the screens opens; once it is
// there, every screen of it renders at once, with no suspended frame. A failed load reaches the screen's error
// boundary like any fault of the screen, and the next opening tries again.
import { type ComponentType, createElement, Suspense, use } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

export function lazyScreens<Module>(load: () => Promise<Module>) {
  let loading: Promise<Module> | undefined;
  // One promise for every render, as `use` asks; a failure lets the next opening load anew. Once loaded, the
  // promise carries the status fields `use` reads, so no render suspends on it again, even one that has not
  // seen it before (after a preload).
  const loadOnce = () =>
    (loading ??= load().then(
      (module) => {
        // Marks the promise itself (Object.assign hands it back; there is nothing to await).
        Object.assign(loading! as object, { status: 'fulfilled', value: module });
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function screen<Props extends object>(pick: (module: Module) => ComponentType<Props>): ComponentType<Props> {
    // The same element tree before and after the load, so the screen mounts once.
    function Loaded(props: Props) {
      // The module's own export: the same component on every render.
      return createElement(pick(use(loadOnce())), props);
    }
    return function LazyScreen(props: Props) {
      return (
        <Suspense fallback={<Loading />}>
          <Loaded {...props} />
        </Suspense>
      );
    };
  }

  /** Starts the load ahead of the first opening; a failure is left for that opening to meet. */
  const preload = () => void loadOnce().catch(() => {});
  return { screen, preload };
}

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={colors.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
