/*
 * Exercises ApiClient through real requests to a fake backend: a test scripts replies, makes its
 * calls, then inspects the requests that arrived or the value or error the call settled with. The
 * backend, the token and the base URL are shared by the whole file, so a test that depends on the
 * token sets it first. Reading the first recorded request counts on the log being empty when a
 * test starts. Failures are of two kinds: an ApiException carries a message, while transport
 * faults and unreadable replies surface as other errors.
 */
import { customerProfile } from '../../../test/backend_replies';
import { startFakeBackend, type ScriptedReply } from '../../../test/fake_backend';
import { uploadFake } from '../../../test/fakes/upload_part';
import { first } from '../../../test/first';
import { ApiException } from '../../lib/failure';
import { ApiClient, REQUEST_TIMEOUT_MS, RequestTimeoutError } from '../api_client';

const backend = startFakeBackend();

describe('ApiClient requests', () => {
  it.each<{
    name: string;
    call: () => Promise<unknown>;
    token: string | null;
    authorization?: string;
  }>([
    { name: 'get without auth, token held', call: () => ApiClient.get('/a'), token: 'tok' },
    {
      name: 'get with auth, token held',
      call: () => ApiClient.get('/a', { auth: true }),
      token: 'tok',
      authorization: 'Bearer tok',
    },
    {
      name: 'get with auth, no token',
      // With no token held, asking for auth must send no header at all rather than a "Bearer
      // null".
      call: () => ApiClient.get('/a', { auth: true }),
      token: null,
    },
    { name: 'post without auth', call: () => ApiClient.post('/a'), token: 'tok' },
    {
      name: 'post with auth',
      call: () => ApiClient.post('/a', { auth: true }),
      token: 'tok',
      authorization: 'Bearer tok',
    },
    {
      name: 'patch always carries it',
      call: () => ApiClient.patch('/a'),
      token: 'tok',
      authorization: 'Bearer tok',
    },
    {
      name: 'delete always carries it',
      call: () => ApiClient.delete('/a'),
      token: 'tok',
      authorization: 'Bearer tok',
    },
  ])('$name', async ({ call, token, authorization }) => {
    // Set for each row, null included, because the token lives on ApiClient and would otherwise
    // carry over from the row before.
    ApiClient.token = token;
    for (const method of ['GET', 'POST', 'PATCH', 'DELETE'])
      backend.on(`${method} /a`, { body: {} });
    await call();
    const request = first(backend.requests);
    // Rows that leave `authorization` out expect undefined, so this also proves the header is
    // absent.
    expect(request.headers.authorization).toBe(authorization);
    // Only a request with a body says what it is.
    const hasBody = request.method === 'POST' || request.method === 'PATCH';
    expect(request.headers['content-type']).toBe(hasBody ? 'application/json' : undefined);
  });

  it('revalidates a polled list by its tag: a 304 keeps the held copy', async () => {
    ApiClient.token = 'tok';
    // Only the exact tag "v1" gets the 304; no tag, or the outdated "v0", gets the full list with
    // the current tag.
    backend.on('GET /api/zorovoz/notifications', (request) =>
      request.headers['if-none-match'] === '"v1"'
        ? { status: 304, headers: { etag: '"v1"' } }
        : { body: { notifications: [] }, headers: { etag: '"v1"' } },
    );
    const fresh = await ApiClient.getIfChanged('/api/zorovoz/notifications', undefined);
    expect(fresh).toEqual({ body: { notifications: [] }, tag: '"v1"' });
    // Null means unchanged, so a caller can tell it from an empty list, which still comes with a
    // body and a tag.
    expect(await ApiClient.getIfChanged('/api/zorovoz/notifications', '"v1"')).toBeNull();
    const stale = await ApiClient.getIfChanged('/api/zorovoz/notifications', '"v0"');
    expect(stale?.tag).toBe('"v1"');
    const [firstPoll, second] = backend.requests;
    expect(firstPoll?.headers['if-none-match']).toBeUndefined();
    expect(second?.headers['if-none-match']).toBe('"v1"');
    // The call was given no auth option, yet the token goes with it.
    expect(second?.headers.authorization).toBe('Bearer tok');
    expect(second?.headers['content-type']).toBeUndefined();
  });

  it('sends "{}" for a post or patch without body, nothing for get and delete', async () => {
    backend.on('POST /p', { body: {} }).on('PATCH /p', { body: {} }).on('DELETE /p', { body: {} });
    backend.on('GET /p', { body: {} });
    await ApiClient.post('/p');
    await ApiClient.patch('/p');
    await ApiClient.delete('/p');
    await ApiClient.get('/p');
    // Bodies are listed in the order of the calls: post, patch, delete, get.
    expect(backend.requests.map((r) => r.body.toString())).toEqual(['{}', '{}', '', '']);
  });

  it('sends the body as UTF-8 JSON and keeps the query string of the path', async () => {
    backend.on('POST /q', { body: { ok: true } });
    await ApiClient.post('/q?statut=EN_LIVRAISON', { body: { nom: 'Éloïse' } });
    const request = first(backend.requests);
    expect(request.query.get('statut')).toBe('EN_LIVRAISON');
    // Compared as bytes to pin the encoding: the 16 characters make 18 bytes, since É and ï take
    // two each in UTF-8.
    expect(request.body.equals(Buffer.from('{"nom":"Éloïse"}', 'utf8'))).toBe(true);
  });
});

describe('ApiClient answers', () => {
  // In Latin-1 é is one byte, which is invalid UTF-8 before an "r". The same bytes therefore read
  // well with no content type or with their charset named, and fail when the reply is declared as
  // JSON without a charset.
  const latin1 = Buffer.from('{"error":"Numéro refusé"}', 'latin1');
  // The key present picks the check: `ok` is the resolved body, `api` the message of an
  // ApiException, `other` the class of any different error.
  type Outcome = { ok: object } | { api: string } | { other: new () => Error };
  it.each<{ name: string; reply: ScriptedReply; expected: Outcome }>([
    { name: '204 empty', reply: { status: 204 }, expected: { ok: {} } },
    { name: '200 object', reply: { body: { a: 1 } }, expected: { ok: { a: 1 } } },
    {
      name: '404 empty',
      reply: { status: 404, raw: '' },
      expected: { api: 'Une erreur est survenue' },
    },
    {
      name: '400 with error',
      reply: { status: 400, body: { error: 'Mot de passe incorrect' } },
      expected: { api: 'Mot de passe incorrect' },
    },
    {
      name: '500 with null error',
      reply: { status: 500, body: { error: null } },
      expected: { api: 'Une erreur est survenue' },
    },
    {
      name: 'accented UTF-8 without charset',
      reply: {
        status: 409,
        raw: Buffer.from('{"error":"Ce numéro est déjà utilisé"}', 'utf8'),
        headers: { 'content-type': 'application/json' },
      },
      expected: { api: 'Ce numéro est déjà utilisé' },
    },
    {
      name: 'Latin-1 body without content type',
      reply: { status: 400, raw: latin1 },
      expected: { api: 'Numéro refusé' },
    },
    {
      name: 'Latin-1 body with its charset',
      reply: {
        status: 400,
        raw: latin1,
        headers: { 'content-type': 'application/json; charset=ISO-8859-1' },
      },
      expected: { api: 'Numéro refusé' },
    },
    {
      name: 'invalid UTF-8 bytes',
      reply: { status: 200, raw: latin1, headers: { 'content-type': 'application/json' } },
      expected: { other: TypeError },
    },
    {
      name: 'non-object top level',
      reply: { status: 200, body: [1, 2] },
      expected: { other: TypeError },
    },
    {
      name: 'not JSON, even on an error status',
      reply: { status: 500, raw: '<html>', headers: { 'content-type': 'text/html' } },
      expected: { other: SyntaxError },
    },
    {
      name: 'an error that is not text',
      reply: { status: 400, body: { error: 42 } },
      expected: { other: TypeError },
    },
  ])('$name', async ({ reply, expected }) => {
    backend.on('GET /r', reply);
    const outcome = ApiClient.get('/r');
    if ('ok' in expected) {
      await expect(outcome).resolves.toEqual(expected.ok);
    } else if ('api' in expected) {
      await expect(outcome).rejects.toEqual(new ApiException(expected.api));
    } else {
      // The rejection is turned into a value so that two checks can run on it; a call that
      // resolved would yield its body and fail the first.
      const error = await outcome.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(expected.other);
      expect(error).not.toBeInstanceOf(ApiException);
    }
  });

  it('lets a network failure through unchanged, not as an ApiException', async () => {
    // Port 1 on the loopback address is expected to have no listener, so the connection itself
    // fails.
    ApiClient.baseUrl = 'http://127.0.0.1:1';
    try {
      const error = await ApiClient.get('/x').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      expect(error).not.toBeInstanceOf(ApiException);
    } finally {
      // Restored even when a check fails, or the tests that follow would call the dead address.
      ApiClient.baseUrl = backend.url;
    }
  });

  it('gives up after the time limit with a failure that is not an ApiException', async () => {
    // These three stay real because the request still travels over a real socket, and the wait
    // below uses setImmediate.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      backend.on('GET /slow', { hang: true });
      // The catch is attached at once, so a rejection raised while the clock is being advanced is
      // already handled.
      const outcome = ApiClient.get('/slow').catch((e: unknown) => e);
      // One real turn of the event loop lets the call get under way before the clock jumps.
      await new Promise((resolve) => setImmediate(resolve));
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      expect(await outcome).toBeInstanceOf(RequestTimeoutError);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('ApiClient.uploadFile', () => {
  it.each([
    {
      name: 'a known extension',
      path: '/data/photos/moi.png',
      fileName: 'moi.png',
      type: 'image/png',
    },
    {
      name: 'an unknown extension',
      path: '/data/photos/capture.zzq',
      fileName: 'capture.zzq',
      type: 'image/jpeg',
    },
  ])('sends one "photo" part for $name', async ({ path, fileName, type }) => {
    // Registers four bytes under the path; the last check looks for them in the part.
    uploadFake.files.set(path, new Uint8Array([1, 2, 3, 4]));
    ApiClient.token = 'tok';
    const photoUrl = '/uploads/x.png';
    const body = { photoUrl, client: customerProfile({ photoUrl }) };
    backend.on('POST /api/client/photo', { body });
    await expect(ApiClient.uploadFile({ path })).resolves.toEqual(body);
    const request = first(backend.requests);
    expect(request.headers.authorization).toBe('Bearer tok');
    // The boundary has to be in the header, since the receiver splits the parts by it.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 maps each byte to one character, so a body mixing text and binary can be searched as
    // a string.
    const text = request.body.toString('latin1');
    expect(text).toContain(`Content-Disposition: form-data; name="photo"; filename="${fileName}"`);
    // The extension decides the type: .png gives image/png, while the unknown .zzq falls back to
    // image/jpeg.
    expect(text).toContain(`Content-Type: ${type}`);
    expect(text).toContain('\x01\x02\x03\x04');
  });
});
