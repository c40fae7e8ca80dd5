/**
 * A refusal by the backend; `message` is the text to show, `status` the HTTP status it came
 * with (absent when the phone refuses on its own).
 */
export class ApiException extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ApiException';
  }
}

/** The fixed text a screen shows: the backend's message, or its own for any other failure. */
export function failureMessage(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.message : fallback;
}
