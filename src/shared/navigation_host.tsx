import { useIsFocused, useNavigationContainerRef } from 'expo-router';
import {
  CommonActions,
  LinkingContext,
  useStateForPath,
  type NavigationState,
  type PartialState,
  type ParamListBase,
  type RouteProp,
} from 'expo-router/react-navigation';
import {
  Component,
  createContext,
  use,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { View } from 'react-native';

import type { AuthStatus } from '../auth/auth_models';
import { useAuthState } from '../auth/auth_state_context';
import { systemSplashGone } from '../platform/host_splash';
import {
  claimHandover,
  forgetPage,
  HandoverContext,
  markPageSeen,
  pushPath,
  releaseHandover,
} from './navigation';
import { RedirectCounter, routeRedirect } from './route_redirect';
import { RouterErrorPage } from './router_error_page';

/**
 * What the page hosts of the app share: the redirect chain's counter, the start, and the paths
 * from outside (tapped push messages) that wait for the app to settle on a page. A redirect moves
 * the whole app, so a path pushed just before it (during the splash, or on a sign-in page) would
 * be lost: such paths wait until a page other than the splash stays, then open over it.
 */
export class RouteGuard {
  readonly counter = new RedirectCounter();
  private started = false;
  private settledOn: string | undefined;
  private readonly held: string[] = [];
  private signedOutTo: string | undefined;

  /** True for the first page of the process only. */
  takeStart(): boolean {
    const first = !this.started;
    this.started = true;
    return first;
  }

  /** The page in front at `location` stays. */
  stayed(location: string): void {
    this.counter.settled();
    this.settledOn = location;
    if (location !== '/splash') for (const path of this.held.splice(0)) pushPath(path);
  }

  /**
   * The next sign-out goes to `path` instead of the landing page, once (the console's log out ends
   * on the e-mail sign-in page). Undefined takes the request back.
   */
  leaveSignedOutTo(path: string | undefined): void {
    this.signedOutTo = path;
  }

  /** Where a page redirects to: a signed-out redirect to the landing page may go elsewhere once. */
  redirectTarget(target: string | undefined, status: AuthStatus): string | undefined {
    return target === '/' && status === 'unauthenticated' ? (this.signedOutTo ?? target) : target;
  }

  /** The redirect to `target` is being made: a sign-out destination is used up by it. */
  redirectingTo(target: string): void {
    this.settledOn = undefined;
    if (target === this.signedOutTo) this.signedOutTo = undefined;
  }

  /** Pushes an in-app path from outside now, or once the app has settled. */
  openFromOutside(path: string): void {
    if (this.settledOn !== undefined && this.settledOn !== '/splash') pushPath(path);
    else this.held.push(path);
  }
}

const RouteGuardContext = createContext<RouteGuard | undefined>(undefined);

/** The app's route guard (a screen that signs out asks it where the sign-out should end). */
export function useRouteGuard(): RouteGuard {
  const guard = use(RouteGuardContext);
  if (!guard) throw new Error('Pages need a RouteGuardProvider above them');
  return guard;
}

/** Holds the redirect state of the app's router; the root component renders it once. */
export function RouteGuardProvider({ value, children }: { value: RouteGuard; children: ReactNode }) {
  return <RouteGuardContext.Provider value={value}>{children}</RouteGuardContext.Provider>;
}

type ResetState = Parameters<typeof CommonActions.reset>[0];
type FocusedRouteState = NonNullable<ReturnType<typeof useStateForPath>>;
type FocusedRoute = FocusedRouteState['routes'][0];
type LinkingConfig = { screens?: Record<string, unknown> };

// The focused-route chain from the root down to `route` (how the navigation library builds a
// page's own path).
function withRoute(parent: FocusedRouteState | undefined, route: FocusedRoute): FocusedRouteState {
  const first = parent?.routes[0];
  if (!first) return { routes: [route] };
  return { routes: [{ ...first, state: withRoute(first.state, route) }] };
}

// Whether the last route of the chain is a layout (it has pages of its own in the path config).
function isLayout(config: LinkingConfig | undefined, state: FocusedRouteState): boolean {
  let screens = config?.screens;
  let node: unknown;
  let level: FocusedRouteState | undefined = state;
  while (level) {
    const route: FocusedRoute = level.routes[0];
    node = screens?.[route.name];
    screens = typeof node === 'object' && node !== null ? (node as LinkingConfig).screens : undefined;
    level = route.state;
  }
  return screens !== undefined;
}

function splitPath(path: string): { location: string; from: string | undefined } {
  const query = path.indexOf('?');
  if (query < 0) return { location: path, from: undefined };
  const from = new URLSearchParams(path.slice(query + 1)).get('from');
  return { location: path.slice(0, query), from: from ?? undefined };
}

/** A page's own in-app path (with its query), or undefined for a layout, whose pages have hosts. */
function usePagePath(route: RouteProp<ParamListBase>): string | undefined {
  const parent = useStateForPath();
  const { options } = use(LinkingContext);
  return useMemo(() => {
    if (!options?.getPathFromState) return undefined;
    const state = withRoute(parent, {
      key: route.key,
      name: route.name,
      params: route.params,
      path: route.path,
    });
    if (isLayout(options.config, state)) return undefined;
    return options.getPathFromState(state as PartialState<NavigationState>, options.config);
  }, [options, parent, route.key, route.name, route.params, route.path]);
}

/**
 * Moves the whole app to `path`, as after signing in or out: nothing of the old pages stays. Only
 * the app's own stack is reset; the root component above it stays, with the session it holds.
 * The first page's redirect can come before the navigators have finished mounting; it then waits.
 */
function useGoTo(): (path: string) => () => void {
  const navigation = useNavigationContainerRef();
  const { options } = use(LinkingContext);
  return useCallback(
    (path: string) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const attempt = () => {
        const appStack = navigation.isReady() ? navigation.getRootState()?.routes[0]?.state : undefined;
        if (appStack?.key === undefined) {
          timer = setTimeout(attempt, 0);
          return;
        }
        const pages = options?.getStateFromPath?.(path, options.config)?.routes[0]?.state;
        if (pages) navigation.dispatch({ ...CommonActions.reset(pages as ResetState), target: appStack.key });
      };
      attempt();
      return () => clearTimeout(timer);
    },
    [navigation, options],
  );
}

function PageHost({ route, children }: { route: RouteProp<ParamListBase>; children: ReactElement }) {
  const path = usePagePath(route);
  return path === undefined ? (
    children
  ) : (
    <GuardedPage routeKey={route.key} path={path}>
      {children}
    </GuardedPage>
  );
}

/**
 * One page of a stack: shown only while the redirect lets it stay, so a guest never sees a
 * private page start loading. When it is the page in front, it also performs the redirect, and
 * again after every change of the session. It hands the page what its push brought along.
 */
function GuardedPage({
  routeKey,
  path,
  children,
}: {
  routeKey: string;
  path: string;
  children: ReactElement;
}) {
  const guard = useRouteGuard();
  const auth = useAuthState();
  const focused = useIsFocused();
  const goTo = useGoTo();
  const [atStart] = useState(() => guard.takeStart());
  const handover = claimHandover(routeKey, path);
  const [looping, setLooping] = useState(false);

  const { location, from } = splitPath(path);
  // The platform starts the app on "/": it begins on the splash.
  const target =
    atStart && location === '/'
      ? '/splash'
      : guard.redirectTarget(routeRedirect(from, location, auth.role, auth.status), auth.status);

  // A start on another page (a link into the app) has no splash page to let the system splash go.
  useEffect(() => {
    if (atStart && location !== '/' && location !== '/splash') void systemSplashGone();
    // Only the first page of the process decides.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!focused) return undefined;
    if (target === undefined) {
      markPageSeen(routeKey);
      guard.stayed(location);
      return undefined;
    }
    guard.redirectingTo(target);
    if (guard.counter.redirect()) return goTo(target);
    // The chain's length is known only here, where the redirect would be made.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setLooping(true);
    return undefined;
  }, [focused, target, guard, location, goTo, routeKey]);

  useEffect(
    () => () => {
      releaseHandover(routeKey);
      forgetPage(routeKey);
    },
    [routeKey],
  );

  if (target !== undefined) {
    return looping ? <RouterErrorPage reason="loop" /> : <View style={{ flex: 1 }} />;
  }
  return (
    <HandoverContext.Provider value={handover}>
      <PageErrorBoundary>{children}</PageErrorBoundary>
    </HandoverContext.Provider>
  );
}

/** A page that fails to build shows the router's error page in its place; the others go on. */
class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render() {
    return this.state.failed ? <RouterErrorPage reason="failed" /> : this.props.children;
  }
}

/** The `screenLayout` of every stack: each page gets its host. */
export function pageHost({ route, children }: { route: RouteProp<ParamListBase>; children: ReactElement }) {
  return <PageHost route={route}>{children}</PageHost>;
}
