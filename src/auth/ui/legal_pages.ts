import { useCallback } from 'react';

import { Env } from '../../core/env';
import { openExternalUrl } from '../../platform/launcher';
import { snackBarDuration, useSnackBar } from '../../shared/ui/snack_bar_host';
import { useStillShown } from '../../shared/use_still_shown';

/** The pages of the legal web site that the app links to. */
export type LegalPage = 'privacy' | 'terms' | 'account-deletion';

/** The address of a legal page: the legal site's base (one trailing "/" removed), "/", the page. */
export function legalPageUrl(page: LegalPage, baseUrl: string = Env.legalBaseUrl): string {
  return `${baseUrl}/${page}`;
}

/**
 * Opens a legal page in the browser; when that fails, and the calling screen is still shown, says so
 * in a snack bar for 4 seconds (the landing page and the account screen word it differently).
 */
export function useLegalPageOpener(
  failureMessage = 'Unable to open the legal page.',
): (page: LegalPage) => Promise<void> {
  const snackBar = useSnackBar();
  const stillShown = useStillShown();
  return useCallback(
    async (page: LegalPage) => {
      const opened = await openExternalUrl(legalPageUrl(page), 'webPage');
      if (!opened && stillShown()) snackBar.show(failureMessage, { duration: snackBarDuration });
    },
    [failureMessage, snackBar, stillShown],
  );
}
