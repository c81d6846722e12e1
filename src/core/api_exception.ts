/** Every backend or transport failure reaches the screens as one of these; `message` is shown as is. */
export class ApiException extends Error {
  readonly statusCode: number | undefined;

  constructor(message: string, statusCode?: number) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
  }

  toString(): string {
    return this.message;
  }
}

/** The backend's message when the failure is an ApiException, else the screen's fixed sentence. */
export function apiErrorMessage(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.message : fallback;
}

/**
 * What a failed payment step shows: an ApiException's message, otherwise the error's own text
 * (its message, or the value as text) without one leading "Exception: ".
 */
export function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  const text = error instanceof Error ? error.message : String(error);
  return text.startsWith('Exception: ') ? text.slice('Exception: '.length) : text;
}
