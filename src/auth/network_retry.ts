/** Sign-in steps that met a dropped network are tried once more after this pause. */
export const networkRetryDelayMs = 900;

export function waitForRetry(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, networkRetryDelayMs));
}
