/** A refusal by the backend; `message` is the text to show. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiException';
  }
}

/** The fixed text a screen shows: the backend's message, or its own for any other failure. */
export function failureMessage(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.message : fallback;
}
