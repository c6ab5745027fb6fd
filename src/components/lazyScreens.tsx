// Screens whose code loads when the first of them is opened, so that start-up fetches and runs only what the
// home screen draws. Once the code is there, every screen of it renders at once, with no suspended frame. A
// failed load reaches the screen's error boundary like any fault of the screen, and the next opening tries again.
import { type ComponentType, lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

export function lazyScreens<Module>(load: () => Promise<Module>) {
  let loaded: Module | undefined;
  let loading: Promise<Module> | undefined;
  const loadOnce = () =>
    (loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  return function screen<Props extends object>(pick: (module: Module) => ComponentType<Props>): ComponentType<Props> {
    const make = () =>
      lazy(() =>
        loadOnce().then(
          (module) => ({ default: pick(module) }),
          (error: unknown) => {
            Suspended = make();
            throw error;
          },
        ),
      );
    let Suspended = make();

    return function LazyScreen(props: Props) {
      if (loaded !== undefined) {
        const Screen = pick(loaded);
        return <Screen {...props} />;
      }
      return (
        <Suspense fallback={<Loading />}>
          <Suspended {...props} />
        </Suspense>
      );
    };
  };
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
