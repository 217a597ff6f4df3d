import React, { Suspense, useEffect, useReducer, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { CommonColor } from './CommonColor';
import { whenIdle, type IdleScheduler } from './whenIdle';

// The pages the first screen does not show are not in the start script, so the start runs only
// the code of the main tab page. Once the first screen stands, their code is fetched in the
// engine's idle time (preloadScreensWhenIdle), so that even a page's first opening draws at
// once; a page pushed before its code has arrived shows the page background for that moment.

type Loader = () => Promise<void>;

const loaders = new Set<Loader>();
const loaded = new WeakSet<Loader>();

type Part<Props> = { preload: Loader; current(): ComponentType<Props> | null };

/** Code loaded on first use, known to the idle preloader. */
function lazyPart<Props extends object>(load: () => Promise<ComponentType<Props>>): Part<Props> {
  let Loaded: ComponentType<Props> | null = null;
  let pending: Promise<void> | null = null;
  const preload: Loader = () => {
    pending ??= load().then(
      (page) => {
        Loaded = page;
        loaded.add(preload);
      },
      (error: unknown) => {
        // Not kept: the next opening asks for the code again.
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  loaders.add(preload);
  return { preload, current: () => Loaded };
}

/**
 * A stack screen whose code is loaded on first use: `load` imports the page's module and picks
 * the page from it (`() => import('./LoginPage').then((m) => m.LoginPage)`).
 */
export function lazyScreen<Props extends object>(load: () => Promise<ComponentType<Props>>): ComponentType<Props> {
  const part = lazyPart(load);
  const Lazy = React.lazy(async () => {
    await part.preload();
    return { default: part.current() as ComponentType<Props> };
  });

  function LazyScreen(props: Props) {
    const Loaded = part.current();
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

/**
 * A layer over the module (a sheet) whose code is loaded when it is first drawn; it draws
 * nothing until the code has arrived. Code that fails to arrive is asked for again the next
 * time the layer is drawn, and takes nothing else down with it.
 */
export function lazyLayer<Props extends object>(load: () => Promise<ComponentType<Props>>): ComponentType<Props> {
  const part = lazyPart(load);
  function LazyLayer(props: Props) {
    const [, arrived] = useReducer((count: number) => count + 1, 0);
    useEffect(() => {
      if (part.current() === null) {
        part.preload().then(arrived, () => undefined);
      }
    });
    const Loaded = part.current();
    return Loaded ? <Loaded {...props} /> : null;
  }
  return LazyLayer;
}

/** Loads every lazy screen made so far (tests, and a start that wants them ready beforehand). */
export function preloadScreens(): Promise<void> {
  return Promise.all([...loaders].map((preload) => preload())).then(() => undefined);
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: CommonColor.pageback },
});

/**
 * Fetches the code of every lazy screen not loaded yet, one screen per idle period, so the
 * work never stands in the way of what the user is doing. A screen whose code fails to arrive
 * is tried again when it is opened.
 */
export function preloadScreensWhenIdle(schedule: IdleScheduler = whenIdle): void {
  const tried = new Set<Loader>();
  const next = () => {
    const preload = [...loaders].find((candidate) => !loaded.has(candidate) && !tried.has(candidate));
    if (!preload) {
      return;
    }
    tried.add(preload);
    preload().then(
      () => schedule(next),
      () => schedule(next),
    );
  };
  schedule(next);
}
