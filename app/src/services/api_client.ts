import { API_BASE_URL } from '../config';
import { BackendClock } from './backend_clock';
import { decodeBytes, charsetOf } from '../lib/charset';
import { ApiException } from '../lib/failure';
import { isJsonObject, type JsonObject } from '../lib/json';
import { transport } from '../platform/http';
import { mediaTypeOf } from '../platform/media_type';
import { appendFilePart, type UploadFile } from '../platform/upload_part';

/** Raised when the backend does not answer in time; deliberately not an ApiException. */
export class RequestTimeoutError extends Error {
  constructor() {
    super('The backend did not answer in time');
    this.name = 'RequestTimeoutError';
  }
}

export const REQUEST_TIMEOUT_MS = 15_000;

/** A reply and the tag the backend gave it, to name on the next poll. */
export interface Tagged {
  body: JsonObject;
  tag: string | undefined;
}
const DEFAULT_ERROR = 'Une erreur est survenue';

/** Told of a 401 to a call that carried `token`. */
export type UnauthorizedListener = (token: string) => void;

export class ApiClient {
  /** The bearer token; written only by the session. */
  static token: string | null = null;

  private static unauthorizedListeners = new Set<UnauthorizedListener>();

  /** Overridable so that tests can aim at a local server. */
  static baseUrl: string = API_BASE_URL;

  static get(path: string, options: { auth?: boolean } = {}): Promise<JsonObject> {
    return ApiClient.send('GET', path, options.auth ? ApiClient.token : null, undefined);
  }

  /**
   * An authenticated GET of a polled list naming the tag of the copy the caller holds: null when
   * the backend answers that this copy is still current (304), else the reply and its tag.
   */
  static async getIfChanged(path: string, heldTag: string | undefined): Promise<Tagged | null> {
    const bearer = ApiClient.token;
    const headers = ApiClient.headers(bearer, false);
    if (heldTag !== undefined) headers['If-None-Match'] = heldTag;
    let tag: string | undefined;
    const body = await ApiClient.request(
      `${ApiClient.baseUrl}${path}`,
      { method: 'GET', headers },
      bearer,
      (response) => {
        tag = response.headers.get('etag') ?? undefined;
        return response.status === 304;
      },
    );
    return body === null ? null : { body, tag };
  }

  /**
   * `bearer`: a token to send instead of the session's (the sign-out, once it has cleared it);
   * `headers`: more request headers (an order's "Idempotency-Key").
   */
  static post(
    path: string,
    options: {
      auth?: boolean;
      body?: Record<string, unknown>;
      bearer?: string;
      headers?: Record<string, string>;
    } = {},
  ): Promise<JsonObject> {
    const bearer = options.bearer ?? (options.auth ? ApiClient.token : null);
    return ApiClient.send(
      'POST',
      path,
      bearer,
      JSON.stringify(options.body ?? {}),
      options.headers,
    );
  }

  /**
   * The one place a token refused in the middle of a session is seen, whatever call met it;
   * returns the unsubscription.
   */
  static onUnauthorized(listener: UnauthorizedListener): () => void {
    ApiClient.unauthorizedListeners.add(listener);
    return () => {
      ApiClient.unauthorizedListeners.delete(listener);
    };
  }

  static patch(path: string, body?: Record<string, unknown>): Promise<JsonObject> {
    return ApiClient.send('PATCH', path, ApiClient.token, JSON.stringify(body ?? {}));
  }

  static delete(path: string): Promise<JsonObject> {
    return ApiClient.send('DELETE', path, ApiClient.token, undefined);
  }

  /** The profile photo, as one multipart part named "photo". */
  static async uploadFile(file: UploadFile): Promise<JsonObject> {
    const fileName = file.name ?? file.path.split('/').pop() ?? '';
    const type = (await mediaTypeOf(fileName)) ?? 'image/jpeg';
    const form = new FormData();
    await appendFilePart(form, 'photo', file, fileName, type);
    const bearer = ApiClient.token;
    const headers: Record<string, string> = {};
    if (bearer) headers.Authorization = `Bearer ${bearer}`;
    return ApiClient.request(
      `${ApiClient.baseUrl}/api/client/photo`,
      { method: 'POST', headers, body: form },
      bearer,
    );
  }

  private static send(
    method: string,
    path: string,
    bearer: string | null,
    body: string | undefined,
    extraHeaders: Record<string, string> = {},
  ): Promise<JsonObject> {
    const headers = { ...ApiClient.headers(bearer, body !== undefined), ...extraHeaders };
    return ApiClient.request(`${ApiClient.baseUrl}${path}`, { method, headers, body }, bearer);
  }

  /** Only a request with a body says what it is: each header costs bytes on every poll. */
  private static headers(bearer: string | null, hasBody: boolean): Record<string, string> {
    const headers: Record<string, string> = hasBody ? { 'Content-Type': 'application/json' } : {};
    if (bearer) headers.Authorization = `Bearer ${bearer}`;
    return headers;
  }

  private static request(
    url: string,
    init: RequestInit,
    bearer: string | null,
  ): Promise<JsonObject>;
  private static request(
    url: string,
    init: RequestInit,
    bearer: string | null,
    isUnchanged: (response: Response) => boolean,
  ): Promise<JsonObject | null>;
  private static async request(
    url: string,
    init: RequestInit,
    bearer: string | null,
    isUnchanged?: (response: Response) => boolean,
  ): Promise<JsonObject | null> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, REQUEST_TIMEOUT_MS);
    try {
      const response = await transport.fetch(url, { ...init, signal: controller.signal });
      BackendClock.noteReply(response.headers.get('date'));
      if (isUnchanged?.(response)) {
        await response.arrayBuffer();
        return null;
      }
      try {
        return await ApiClient.handle(response);
      } finally {
        // Once the reply is read, so that the caller meets its refusal as from any other call.
        if (response.status === 401 && bearer) {
          ApiClient.unauthorizedListeners.forEach((listener) => listener(bearer));
        }
      }
    } catch (error) {
      throw timedOut ? new RequestTimeoutError() : error;
    } finally {
      clearTimeout(timer);
    }
  }

  private static async handle(response: Response): Promise<JsonObject> {
    const bytes = new Uint8Array(await response.arrayBuffer());
    const textBody = decodeBytes(bytes, charsetOf(response.headers.get('content-type')));
    let decoded: JsonObject = {};
    if (textBody.length > 0) {
      const parsed: unknown = JSON.parse(textBody);
      if (!isJsonObject(parsed)) throw new TypeError('The answer is not a JSON object');
      decoded = parsed;
    }
    if (response.status >= 200 && response.status <= 299) return decoded;
    const message = decoded.error;
    if (message === undefined || message === null) {
      throw new ApiException(DEFAULT_ERROR, response.status);
    }
    if (typeof message !== 'string') throw new TypeError('"error": expected text');
    throw new ApiException(message, response.status);
  }
}
