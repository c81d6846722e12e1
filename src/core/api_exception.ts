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
