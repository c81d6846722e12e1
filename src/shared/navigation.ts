import { router, useNavigationContainerRef } from 'expo-router';
import { StackActions, StackRouter } from 'expo-router/react-navigation';
import { createContext, useCallback, useContext } from 'react';

import { isInAppPath } from './in_app_path';

/**
 * What a push hands to the page it opens: the record the caller already has (a `Pg`, `Floor`,
 * `Room`, a customer's name) and, for `pushForResult`, the caller's waiting promise. Route
 * parameters are text only, so the page must also work from its path alone (after a reload of
 * the web build, or when a notification opens it).
 */
export interface Handover {
  payload: unknown;
  /** Settles the caller's promise; only the first call counts. */
  settle(value: unknown): void;
}

// Handovers on their way to the page of their path; the page's host claims its own when it mounts.
const pending = new Map<string, Handover>();

function handover(payload: unknown, resolve?: (value: unknown) => void): Handover {
  let settled = false;
  return {
    payload,
    settle(value) {
      if (settled) return;
      settled = true;
      resolve?.(value);
    },
  };
}

/** The key of a page's path: the path without query or fragment, each segment in one encoding. */
export function pathKey(path: string): string {
  const end = path.search(/[?#]/);
  const pathname = end < 0 ? path : path.slice(0, end);
  return pathname
    .split('/')
    .map((segment) => {
      try {
        return encodeURIComponent(decodeURIComponent(segment));
      } catch {
        return segment;
      }
    })
    .join('/');
}

function offer(path: string, next: Handover): void {
  if (!isInAppPath(path)) throw new Error(`Not an in-app path: ${JSON.stringify(path)}`);
  const key = pathKey(path);
  pending.get(key)?.settle(undefined);
  pending.set(key, next);
}

/** Pushes the page of an in-app path over the current one, handing it `payload` when given. */
export function pushPath(path: string, payload?: unknown): void {
  offer(path, handover(payload));
  router.push(path);
}

/** Shows the page of an in-app path in place of the current one (back does not return). */
export function replacePath(path: string, payload?: unknown): void {
  offer(path, handover(payload));
  router.replace(path);
}

/**
 * Pushes the page of an in-app path and answers the value it closes with (`useCloseWithResult`),
 * or undefined once it is gone without one (back, or a redirect).
 */
export function pushForResult<T>(path: string, payload?: unknown): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    offer(
      path,
      handover(payload, (value) => resolve(value as T | undefined)),
    );
    router.push(path);
  });
}

// Handovers taken by the page of each route key: a page that renders again from scratch (React
// retries a failed first render) gets the same one.
const claimed = new Map<string, Handover | undefined>();

/** The handover for the page of route `routeKey` at `path`: taken from the waiting ones once. */
export function claimHandover(routeKey: string, path: string): Handover | undefined {
  if (claimed.has(routeKey)) return claimed.get(routeKey);
  const key = pathKey(path);
  const found = pending.get(key);
  pending.delete(key);
  claimed.set(routeKey, found);
  return found;
}

/** The page of `routeKey` is gone: its caller, if it still waits, gets no value. */
export function releaseHandover(routeKey: string): void {
  claimed.get(routeKey)?.settle(undefined);
  claimed.delete(routeKey);
}

/** The handover of the page being shown; provided by its host. */
export const HandoverContext = createContext<Handover | undefined>(undefined);

type Constructor<T> = abstract new (...args: never[]) => T;

/**
 * The record handed over with the push that opened this page, or undefined when it was opened by
 * its path alone. A payload of another type is a programming error and fails the page.
 */
export function useNavigationPayload<T>(type: Constructor<T>): T | undefined {
  const payload = useContext(HandoverContext)?.payload;
  if (payload === undefined) return undefined;
  if (!(payload instanceof type)) throw new TypeError(`This page takes a ${type.name} as its payload`);
  return payload;
}

/** The text handed over with the push that opened this page (a customer's name), if any. */
export function useTextPayload(): string | undefined {
  const payload = useContext(HandoverContext)?.payload;
  if (payload === undefined) return undefined;
  if (typeof payload !== 'string') throw new TypeError('This page takes a text as its payload');
  return payload;
}

/** Leaves the page in front, back to the one beneath it. */
export function closePage(): void {
  if (router.canGoBack()) router.back();
  // Opened by its path alone, the page has nothing beneath it: "/" leads to the role's home.
  else router.replace('/');
}

/** Closes this page, answering `value` to the caller that awaits it with `pushForResult`. */
export function useCloseWithResult<T>(): (value: T) => void {
  const current = useContext(HandoverContext);
  return useCallback(
    (value: T) => {
      current?.settle(value);
      closePage();
    },
    [current],
  );
}

// The pages (route keys) that have been in front and stayed, while they are still mounted.
const seenPages = new Set<string>();

/** The page of `routeKey` has been shown to the user. */
export function markPageSeen(routeKey: string): void {
  seenPages.add(routeKey);
}

/** The page of `routeKey` is gone. */
export function forgetPage(routeKey: string): void {
  seenPages.delete(routeKey);
}

// The type that the state of a stack navigator carries (tab shells carry their own).
const stackType = StackRouter({}).type;

interface NavigatorState {
  key?: string;
  type?: string;
  index?: number;
  routes: readonly { key?: string; state?: NavigatorState }[];
}

// The page a route shows: its own, or that of the route in front of the navigator inside it.
function shownPageKey(route: NavigatorState['routes'][number]): string | undefined {
  let current = route;
  while (current.state !== undefined && current.state.routes.length > 0) {
    const inner: NavigatorState = current.state;
    current = inner.routes[inner.index ?? inner.routes.length - 1];
  }
  return current.key;
}

/**
 * Where a back leads to reach the nearest page beneath the one in front that the user has seen:
 * the stack to pop and how many of its pages. Pages that were only put beneath (the tab shell
 * under a page opened by a link) do not count.
 */
function popToSeenPage(
  root: NavigatorState | undefined,
  seen: ReadonlySet<string>,
): { stackKey: string; count: number } | undefined {
  const chain: NavigatorState[] = [];
  for (let state = root; state !== undefined && state.routes.length > 0;) {
    chain.push(state);
    state = state.routes[state.index ?? state.routes.length - 1].state;
  }
  for (const state of chain.reverse()) {
    if (state.type !== stackType || state.key === undefined) continue;
    const front = state.index ?? state.routes.length - 1;
    for (let below = front - 1; below >= 0; below -= 1) {
      const key = shownPageKey(state.routes[below]);
      if (key !== undefined && seen.has(key)) return { stackKey: state.key, count: front - below };
    }
  }
  return undefined;
}

/**
 * Back to the page the user saw before this one, or, when there is none (the app was started on
 * this page by a link), to `fallbackPath` in place of this page.
 */
export function useBackToSeenPage(fallbackPath: string): () => void {
  // Undefined outside a router (a part rendered on its own in a test): nothing to go back to.
  const navigation = useNavigationContainerRef() as ReturnType<typeof useNavigationContainerRef> | undefined;
  return useCallback(() => {
    const root = navigation?.isReady() ? (navigation.getRootState() as NavigatorState) : undefined;
    const pop = popToSeenPage(root, seenPages);
    if (pop === undefined) replacePath(fallbackPath);
    else navigation?.dispatch({ ...StackActions.pop(pop.count), target: pop.stackKey });
  }, [navigation, fallbackPath]);
}
