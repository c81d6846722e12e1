import type { Router } from './router';

/**
 * One slice of the local backend: its routes and its in-memory state. `reset` reloads the state
 * for a named seed scenario ("default" unless a test asks for another).
 */
export interface BackendFeature {
  name: string;
  reset(scenario: string): void;
  register(router: Router): void;
}
