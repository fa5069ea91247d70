// The one way features open screens that take arguments. Each push yields a promise that settles
// when the pushed screen leaves the root stack, so callers can await the screen's end.
import { router, type useNavigationContainerRef } from 'expo-router';

import { ReaderArgs, Routes } from './routes';

type ContainerRef = ReturnType<typeof useNavigationContainerRef>;

interface StackState {
  readonly routes?: readonly { readonly key: string }[];
}

let container: ContainerRef | null = null;

/** Called once by the root layout with the router's navigation container. */
export function attachNavigationContainer(ref: ContainerRef | null): void {
  container = ref;
}

function rootRouteKeys(): string[] {
  try {
    const state = container?.getRootState?.() as StackState | undefined;
    return state?.routes?.map((route) => route.key) ?? [];
  } catch {
    return [];
  }
}

/** Pushes `href` and settles with undefined once the pushed route is gone from the root stack. */
function pushAndAwaitPop(href: string, onPushed?: (routeKey: string) => void): Promise<void> {
  const ref = container;
  const before = new Set(rootRouteKeys());
  router.push(href);
  if (!ref?.addListener) return Promise.resolve();
  return new Promise<void>((resolve) => {
    let pushedKey: string | null = null;
    let unsubscribe: (() => void) | null = null;
    const check = () => {
      const keys = rootRouteKeys();
      if (pushedKey === null) {
        pushedKey = keys.find((key) => !before.has(key)) ?? null;
        if (pushedKey !== null) onPushed?.(pushedKey);
        return;
      }
      if (!keys.includes(pushedKey)) {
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
let pendingReaderArgs: ReaderArgs | null = null;
const readerArgsByRoute = new Map<string, ReaderArgs>();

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
    return pushAndAwaitPop(Routes.reader, (key) => {
      routeKey = key;
    }).finally(() => {
      if (routeKey !== null) readerArgsByRoute.delete(routeKey);
      if (pendingReaderArgs === args) pendingReaderArgs = null;
    });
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
