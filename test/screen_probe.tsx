import { useEffect, type ReactElement } from 'react';
import { Text } from 'react-native';

import type { AuthState } from '../src/auth/auth_state';
import { useAuthState } from '../src/auth/auth_state_context';

/** What the probes saw: the screens that mounted, in order, and the session they were given. */
export const probed: { mounted: string[]; auth: AuthState | undefined } = { mounted: [], auth: undefined };

function describeValue(value: unknown): string {
  if (typeof value === 'object' && value !== null) return value.constructor.name;
  return String(value);
}

/** "FloorListScreen pg=Pg pgId=12": the screen's name and the props it was built with, sorted. */
export function describeScreen(name: string, props: Record<string, unknown>): string {
  const parts = Object.keys(props)
    .filter((key) => props[key] !== undefined)
    .sort()
    .map((key) => `${key}=${describeValue(props[key])}`);
  return [name, ...parts].join(' ');
}

/**
 * A module of screens replaced by probes (for `jest.mock`): each shows its name and props, and
 * records its mount, so that routing tests see what a path built.
 */
export function probeModule(
  ...names: string[]
): Record<string, (props: Record<string, unknown>) => ReactElement> {
  const module: Record<string, (props: Record<string, unknown>) => ReactElement> = {};
  for (const name of names) {
    module[name] = function ScreenProbe(props: Record<string, unknown>) {
      probed.auth = useAuthState();
      useEffect(() => {
        probed.mounted.push(name);
      }, []);
      return <Text testID="screen-probe">{describeScreen(name, props)}</Text>;
    };
  }
  return module;
}

/**
 * A module whose component `name` still renders the real one, and records its mount (for
 * `jest.mock` with `jest.requireActual`).
 */
export function watchedModule<M extends Record<string, unknown>>(actual: M, name: keyof M & string): M {
  const Actual = actual[name] as (props: Record<string, unknown>) => ReactElement;
  function WatchedScreen(props: Record<string, unknown>) {
    useEffect(() => {
      probed.mounted.push(name);
    }, []);
    return <Actual {...props} />;
  }
  return { ...actual, [name]: WatchedScreen };
}
