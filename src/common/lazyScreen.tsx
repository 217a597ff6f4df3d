import React, { Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { CommonColor } from './CommonColor';

// The pages the first screen does not show are loaded when they are first opened, so the
// start runs only the code of the main tab page. A page pushed before its code has arrived
// shows the page background for that moment; once loaded it is drawn at once ever after.

type Loader = () => Promise<void>;

const loaders = new Set<Loader>();

/**
 * A stack screen whose code is loaded on first use: `load` imports the page's module and picks
 * the page from it (`() => import('./LoginPage').then((m) => m.LoginPage)`).
 */
export function lazyScreen<Props extends object>(load: () => Promise<ComponentType<Props>>): ComponentType<Props> {
  let Loaded: ComponentType<Props> | null = null;
  let pending: Promise<void> | null = null;
  const preload: Loader = () => {
    pending ??= load().then((page) => {
      Loaded = page;
    });
    return pending;
  };
  loaders.add(preload);
  const Lazy = React.lazy(async () => {
    await preload();
    return { default: Loaded as ComponentType<Props> };
  });

  function LazyScreen(props: Props) {
    if (Loaded) {
      return <Loaded {...props} />;
    }
    return (
      <Suspense fallback={<View style={styles.waiting} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

/** Loads every lazy screen made so far (tests, and a start that wants them ready beforehand). */
export function preloadScreens(): Promise<void> {
  return Promise.all([...loaders].map((preload) => preload())).then(() => undefined);
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: CommonColor.pageback },
});
