/*
 * Passes one AuthState down the React tree and re-renders its readers by watching the version
 * counter.
 */
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { AuthState } from './auth_state';

const AuthStateContext = createContext<AuthState | undefined>(undefined);

export function AuthStateProvider({ value, children }: { value: AuthState; children: ReactNode }) {
  return <AuthStateContext.Provider value={value}>{children}</AuthStateContext.Provider>;
}

/** The session; the calling component re-renders whenever it notifies. */
export function useAuthState(): AuthState {
  const state = useContext(AuthStateContext);
  if (!state) throw new Error('useAuthState needs an AuthStateProvider above it');
  // The snapshot is the counter because AuthState is mutated in place: comparing the object itself
  // would never show a change.
  useSyncExternalStore(
    (onChange) => state.subscribe(onChange),
    () => state.version,
  );
  return state;
}
