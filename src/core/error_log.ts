/**
 * The app's log of unexpected errors: failures that no screen shows (an answer that cannot be read
 * where only the backend's own messages are shown). Only the error's kind and message are written.
 */
export function logUnexpectedError(context: string, error: unknown): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  console.error(`[unexpected] ${context}: ${text}`);
}
