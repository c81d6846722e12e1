import type { AvailableBedOption } from './discovery_models';

// The bed a guest chose before signing in, by PG id. It outlives the details screen that set it:
// signing in on the customer sign-in page moves the whole app to a new details screen of the PG.
const pending = new Map<string, AvailableBedOption>();

/** The beds waiting for their guest to sign in, one per PG. */
export const PendingBeds = {
  set(pgId: string, bed: AvailableBedOption): void {
    pending.set(pgId, bed);
  },

  has(pgId: string): boolean {
    return pending.has(pgId);
  },

  peek(pgId: string): AvailableBedOption | undefined {
    return pending.get(pgId);
  },

  /** Answers the waiting bed and forgets it: whoever takes it first books it. */
  take(pgId: string): AvailableBedOption | undefined {
    const bed = pending.get(pgId);
    pending.delete(pgId);
    return bed;
  },

  /** Forgets the PG's waiting bed; with `bed`, only while that one is still the one waiting. */
  clear(pgId: string, bed?: AvailableBedOption): void {
    if (bed === undefined || pending.get(pgId) === bed) pending.delete(pgId);
  },

  /** Forgets every waiting bed (tests). */
  clearAllForTesting(): void {
    pending.clear();
  },
};
