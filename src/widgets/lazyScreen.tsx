import { Component, type ComponentType, type ErrorInfo, lazy, type ReactNode, Suspense, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { serviceWorker } from '../net/serviceWorker';
import { createStore, useStore } from '../objects/store';
import { lookupText } from '../strings/i18n';
import { argb, Constants } from './constants';
import { FeedFailed } from './feedStatus';

type AnyProps = Record<string, unknown>;

/** A screen whose code arrives on first use; `preload` fetches it ahead (never rejects). */
export type LazyScreen<P extends object = AnyProps> = ComponentType<P> & { preload: () => Promise<void> };

/**
 * A component whose code comes from `load` (an `import()`) when it is first
 * drawn, with a spinner meanwhile. A load that fails (the chunk could not be
 * fetched) leaves the screen's failure state with a button that tries again;
 * nothing is thrown past it. `name` labels the failure on the console.
 */
export function lazyScreen<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: Promise<ComponentType<P>> | undefined;
  let ready: ComponentType<P> | undefined;
  // A failed load is forgotten, so the next attempt fetches the chunk anew.
  const fetchOnce = () => {
    loaded ??= load().then(
      (screen) => (ready = screen),
      (error: unknown) => {
        loaded = undefined;
        throw error;
      },
    );
    return loaded;
  };
  const makeLazy = () => lazy(() => fetchOnce().then((screen) => ({ default: screen })));
  let Inner = makeLazy();
  // Every place that shows this screen tries again together, on any one's button.
  const attempts = createStore(0);
  const retry = () => {
    Inner = makeLazy();
    attempts.update((attempt) => attempt + 1);
  };

  function Screen(props: P) {
    const current = useStore(attempts);
    // Code already here is drawn in the first pass, without a round through
    // Suspense; the choice holds for the screen's life, so it never remounts.
    const [Loaded] = useState(() => ready);
    return (
      <LoadBoundary key={current} name={name} onRetry={retry}>
        <Suspense fallback={<Loading />}>{Loaded ? <Loaded {...props} /> : <Inner {...props} />}</Suspense>
      </LoadBoundary>
    );
  }
  Screen.displayName = `lazy(${name})`;
  Screen.preload = () =>
    fetchOnce().then(
      () => undefined,
      () => undefined,
    );
  return Screen;
}

/**
 * Fetches the given screens' code once the browser has nothing else to do,
 * all at once (the server sends them compressed and they are small), so a
 * later tap does not wait on the network.
 */
export function preloadWhenIdle(screens: readonly { preload: () => Promise<void> }[]): void {
  const run = () => {
    for (const screen of screens) void screen.preload();
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2_000 });
  else setTimeout(run, 200);
}

function Loading() {
  return (
    <View style={styles.centre} testID="lazy-loading">
      <ActivityIndicator color={argb(Constants.lightwhite)} accessibilityLabel={lookupText('loading')} />
    </View>
  );
}

interface BoundaryProps {
  name: string;
  onRetry: () => void;
  children: ReactNode;
}

class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, _info: ErrorInfo): void {
    console.log(`Could not load ${this.props.name}: ${String(error)}`);
    // Code gone from the server (a shell kept from an older build): the current one is fetched once.
    serviceWorker.codeFailed(error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return <FeedFailed onRetry={this.props.onRetry} testIDPrefix="lazy" />;
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
