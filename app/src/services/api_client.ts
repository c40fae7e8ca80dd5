import { API_BASE_URL } from '../config';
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
const DEFAULT_ERROR = 'Une erreur est survenue';

export class ApiClient {
  /** The bearer token; written only by the session. */
  static token: string | null = null;

  /** Overridable so that tests can aim at a local server. */
  static baseUrl: string = API_BASE_URL;

  static get(path: string, options: { auth?: boolean } = {}): Promise<JsonObject> {
    return ApiClient.send('GET', path, options.auth ?? false, undefined);
  }

  static post(
    path: string,
    options: { auth?: boolean; body?: Record<string, unknown> } = {},
  ): Promise<JsonObject> {
    return ApiClient.send('POST', path, options.auth ?? false, JSON.stringify(options.body ?? {}));
  }

  static patch(path: string, body?: Record<string, unknown>): Promise<JsonObject> {
    return ApiClient.send('PATCH', path, true, JSON.stringify(body ?? {}));
  }

  static delete(path: string): Promise<JsonObject> {
    return ApiClient.send('DELETE', path, true, undefined);
  }

  /** The profile photo, as one multipart part named "photo". */
  static async uploadFile(file: UploadFile): Promise<JsonObject> {
    const fileName = file.name ?? file.path.split('/').pop() ?? '';
    const type = mediaTypeOf(fileName) ?? 'image/jpeg';
    const form = new FormData();
    await appendFilePart(form, 'photo', file, fileName, type);
    const headers: Record<string, string> = {};
    if (ApiClient.token) headers.Authorization = `Bearer ${ApiClient.token}`;
    return ApiClient.request(`${ApiClient.baseUrl}/api/client/photo`, {
      method: 'POST',
      headers,
      body: form,
    });
  }

  private static headers(auth: boolean): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (auth && ApiClient.token) headers.Authorization = `Bearer ${ApiClient.token}`;
    return headers;
  }

  private static send(
    method: string,
    path: string,
    auth: boolean,
    body: string | undefined,
  ): Promise<JsonObject> {
    return ApiClient.request(`${ApiClient.baseUrl}${path}`, {
      method,
      headers: ApiClient.headers(auth),
      body,
    });
  }

  private static async request(url: string, init: RequestInit): Promise<JsonObject> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, REQUEST_TIMEOUT_MS);
    try {
      const response = await transport.fetch(url, { ...init, signal: controller.signal });
      return await ApiClient.handle(response);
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
    if (message === undefined || message === null) throw new ApiException(DEFAULT_ERROR);
    if (typeof message !== 'string') throw new TypeError('"error": expected text');
    throw new ApiException(message);
  }
}
