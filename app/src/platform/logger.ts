/**
 * Where the app reports a failure it recovers from (a swallowed error, with the reason it was
 * swallowed). Development builds print it; a crash-reporting service plugs in here later.
 * Never pass a token, a password or a request body.
 */
export function logWarning(reason: string, error?: unknown): void {
  if (__DEV__) console.warn(`[kireva] ${reason}`, error ?? '');
}
