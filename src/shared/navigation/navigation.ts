// The one way features open screens that take arguments. Each push yields a promise that settles
// when the pushed screen leaves the root stack, so callers can await the screen's end.
import { router, type useNavigationContainerRef } from 'expo-router';

import { ReaderArgs, Routes } from './routes';

type ContainerRef = ReturnType<typeof useNavigationContainerRef>;

interface NavigationState {
  readonly key?: string;
  readonly routeNames?: readonly string[];
  readonly routes?: readonly { readonly key: string; readonly state?: NavigationState }[];
}

let container: ContainerRef | null = null;

/** Called once by the root layout with the router's navigation container. */
export function attachNavigationContainer(ref: ContainerRef | null): void {
  container = ref;
}

/** The whole navigation state; undefined while the navigators are not there yet. */
function rootState(): NavigationState | undefined {
  try {
    return container?.getRootState?.() as NavigationState | undefined;
  } catch {
    return undefined;
  }
}

/** Every route key in the navigation tree, with its depth (the router nests navigators). */
function routeKeys(): Map<string, number> {
  const keys = new Map<string, number>();
  const walk = (state: NavigationState | undefined, depth: number) => {
    for (const route of state?.routes ?? []) {
      keys.set(route.key, depth);
      walk(route.state, depth + 1);
    }
  };
  walk(rootState(), 0);
  return keys;
}

/** The shallowest key present now but not before: the pushed route itself, not its children. */
function newestRoute(before: ReadonlyMap<string, number>): string | null {
  let found: string | null = null;
  let foundDepth = Infinity;
  for (const [key, depth] of routeKeys()) {
    if (!before.has(key) && depth < foundDepth) {
      found = key;
      foundDepth = depth;
    }
  }
  return found;
}

/** The key of the navigator whose screens include `name`, once the navigators are there. */
function navigatorHolding(name: string): string | null {
  const find = (state: NavigationState | undefined): string | null => {
    if (state === undefined) return null;
    if (state.key !== undefined && state.routeNames?.includes(name)) return state.key;
    for (const route of state.routes ?? []) {
      const found = find(route.state);
      if (found !== null) return found;
    }
    return null;
  };
  return find(rootState());
}

/**
 * Pushes the screen `name` (an address without parameters, `href`) straight onto the navigator
 * holding it. The router's own push queues the move for a render of its own and then works the
 * route out of the address: two passes through the navigators that a tap opening a chapter should
 * not wait for. Before the navigators are there, the router's push does it.
 */
function pushScreen(name: string, href: string): void {
  const target = navigatorHolding(name);
  if (target === null || !container?.dispatch) {
    router.push(href);
    return;
  }
  container.dispatch({ type: 'PUSH', payload: { name, params: {} }, target } as never);
}

/**
 * Pushes `push` (an address for the router, or a push of its own) and settles with undefined once
 * the pushed route is gone from the root stack.
 */
function pushAndAwaitPop(
  push: string | (() => void),
  onPushed?: (routeKey: string) => void,
): Promise<void> {
  const ref = container;
  const before = routeKeys();
  if (typeof push === 'string') router.push(push);
  else push();
  if (!ref?.addListener) return Promise.resolve();
  return new Promise<void>((resolve) => {
    let pushedKey: string | null = null;
    let unsubscribe: (() => void) | null = null;
    const check = () => {
      if (pushedKey === null) {
        pushedKey = newestRoute(before);
        if (pushedKey !== null) onPushed?.(pushedKey);
        return;
      }
      if (!routeKeys().has(pushedKey)) {
        unsubscribe?.();
        resolve();
      }
    };
    unsubscribe = ref.addListener('state', check);
    check();
  });
}

// Reader arguments never enter the URL: the latest pushed set waits here until the reader route
// claims it under its own route key; a reader opened any other way (a link, a reload) finds none.
// A chapter change swaps the set held for the route, so the screen stays and reads on.
let pendingReaderArgs: ReaderArgs | null = null;
const readerArgsByRoute = new Map<string, ReaderArgs>();
const readerArgsListeners = new Set<() => void>();

/** The arguments of the reader route with key `routeKey`, or null when it was not opened by `pushReader`. */
export function claimReaderArgs(routeKey: string): ReaderArgs | null {
  const held = readerArgsByRoute.get(routeKey);
  if (held) return held;
  if (pendingReaderArgs === null) return null;
  const args = pendingReaderArgs;
  pendingReaderArgs = null;
  readerArgsByRoute.set(routeKey, args);
  return args;
}

/** The arguments the reader route `routeKey` holds now (after a chapter change, the new ones). */
export function currentReaderArgs(routeKey: string): ReaderArgs | null {
  return readerArgsByRoute.get(routeKey) ?? null;
}

/** Called whenever a reader route's arguments change in place. */
export function subscribeReaderArgs(listener: () => void): () => void {
  readerArgsListeners.add(listener);
  return () => {
    readerArgsListeners.delete(listener);
  };
}

/** The route on screen when it is a reader (the one a chapter change comes from). */
function focusedReaderRoute(): string | null {
  try {
    const route = container?.getCurrentRoute?.() as { name?: string; key?: string } | undefined;
    return route?.key !== undefined && route.name === READER_ROUTE_NAME ? route.key : null;
  } catch {
    return null;
  }
}

const READER_ROUTE_NAME = Routes.reader.slice(1);

// The address follows the reader's chapter once the device is idle: rewriting it runs through the
// navigators, and the tap that changed chapter should not wait for that. One pending rewrite per
// route (the newest wins); none for a route that has gone meanwhile.
const pendingMirrors = new Map<string, () => void>();
const MIRROR_WITHIN_MS = 500;

/** Puts the ids of `args` into the address of the reader route `routeKey`. */
export function mirrorReaderAddress(routeKey: string, args: ReaderArgs): void {
  pendingMirrors.get(routeKey)?.();
  const write = () => {
    pendingMirrors.delete(routeKey);
    if (!routeKeys().has(routeKey)) return;
    const params = Routes.readerParams(args.seriesId, args.chapterId);
    try {
      container?.dispatch({ type: 'SET_PARAMS', payload: { params }, source: routeKey } as never);
    } catch {
      // The container went with its app: there is no address to write.
    }
  };
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(write, { timeout: MIRROR_WITHIN_MS });
    pendingMirrors.set(routeKey, () => cancelIdleCallback(id));
  } else {
    const id = setTimeout(write, 0);
    pendingMirrors.set(routeKey, () => clearTimeout(id));
  }
}

/** Replaces the whole location: back to `path` if it is in the stack, otherwise instead of the current screen. */
function go(path: string): void {
  if (router.canDismiss()) router.dismissTo(path);
  else router.replace(path);
}

export const AppNavigation = {
  pushLogin(): Promise<void> {
    return pushAndAwaitPop(Routes.login);
  },
  pushSeries(seriesId: number): Promise<void> {
    return pushAndAwaitPop(Routes.seriesDetail(seriesId));
  },
  pushSearchResults(q: string): Promise<void> {
    return pushAndAwaitPop(Routes.searchResults(q));
  },
  pushReader(args: ReaderArgs): Promise<void> {
    pendingReaderArgs = args;
    let routeKey: string | null = null;
    return pushAndAwaitPop(
      () => pushScreen(READER_ROUTE_NAME, Routes.reader),
      (key) => {
        routeKey = key;
      },
    ).finally(() => {
      if (routeKey !== null) readerArgsByRoute.delete(routeKey);
      if (pendingReaderArgs === args) pendingReaderArgs = null;
    });
  },
  /**
   * Another chapter in place of the current reader: the reader on screen takes the new arguments
   * and mirrors their ids into its address, so nothing is rebuilt, history does not grow and its
   * back button leads where it did. Without a reader on screen, the route itself is replaced.
   */
  replaceReader(args: ReaderArgs): void {
    const routeKey = focusedReaderRoute();
    if (routeKey === null) {
      pendingReaderArgs = args;
      router.replace(Routes.readerOf(args.seriesId, args.chapterId));
      return;
    }
    readerArgsByRoute.set(routeKey, args);
    for (const listener of [...readerArgsListeners]) listener();
    mirrorReaderAddress(routeKey, args);
  },
  /** Ready-made button callback. */
  openLogin(): void {
    void AppNavigation.pushLogin();
  },
  go,
  goHome(): void {
    go(Routes.home);
  },
  /** Pops when there is something to pop back to, otherwise goes home. */
  backOrHome(): void {
    if (router.canGoBack()) router.back();
    else go(Routes.home);
  },
  push(path: string): void {
    router.push(path);
  },
  pop(): void {
    if (router.canGoBack()) router.back();
  },
};

export type AppNavigation = typeof AppNavigation;

/** Screens take the helpers through this hook so tests can swap the router underneath. */
export function useAppNavigation(): AppNavigation {
  return AppNavigation;
}
