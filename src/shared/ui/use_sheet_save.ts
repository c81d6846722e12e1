import { useRef, useState } from 'react';

import { ApiException } from '../../core/api_exception';
import { logUnexpectedError } from '../../core/error_log';
import { useStillShown } from '../use_still_shown';

export interface SheetSave {
  /** A save is on its way: the sheet disables its inputs and shows its busy label. */
  saving: boolean;
  /** The text of the sheet's red banner. */
  error: string | undefined;
  /** Shows a sheet's own rule in the banner. */
  showError: (message: string | undefined) => void;
  /**
   * Runs `call` unless a save is already running and hands its answer to `done` while the sheet is
   * shown; `what` names the save in the error log.
   */
  run: <T>(what: string, call: () => Promise<T>, done: (answer: T) => void) => Promise<void>;
}

/**
 * The save of a form sheet: presses during a save do nothing, a backend refusal fills the banner
 * and keeps the inputs, and any other failure goes to the error log and only ends the save.
 */
export function useSheetSave(): SheetSave {
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string>();
  // Two presses in one frame both see `saving` false; this sees the first.
  const busy = useRef(false);
  const stillShown = useStillShown();

  const run = async <T>(what: string, call: () => Promise<T>, done: (answer: T) => void) => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    setError(undefined);
    try {
      const answer = await call();
      if (stillShown()) done(answer);
    } catch (failure) {
      if (failure instanceof ApiException) {
        if (stillShown()) setError(failure.message);
      } else {
        logUnexpectedError(what, failure);
      }
    } finally {
      busy.current = false;
      if (stillShown()) setSaving(false);
    }
  };
  return { saving, error, showError: setError, run };
}
