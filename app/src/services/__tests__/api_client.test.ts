import { startFakeBackend } from '../../../test/fake_backend';
import { uploadFake } from '../../../test/fakes/upload_part';
import { ApiClient, ApiException, REQUEST_TIMEOUT_MS, RequestTimeoutError } from '../api_client';

const backend = startFakeBackend();

describe('ApiClient requests', () => {
  it.each([
    ['get without auth, token held', () => ApiClient.get('/a'), 'tok', undefined],
    ['get with auth, token held', () => ApiClient.get('/a', { auth: true }), 'tok', 'Bearer tok'],
    ['get with auth, no token', () => ApiClient.get('/a', { auth: true }), null, undefined],
    ['post without auth', () => ApiClient.post('/a'), 'tok', undefined],
    ['post with auth', () => ApiClient.post('/a', { auth: true }), 'tok', 'Bearer tok'],
    ['patch always carries it', () => ApiClient.patch('/a'), 'tok', 'Bearer tok'],
    ['delete always carries it', () => ApiClient.delete('/a'), 'tok', 'Bearer tok'],
  ])('%s', async (_name, call, token, authorization) => {
    ApiClient.token = token;
    for (const method of ['GET', 'POST', 'PATCH', 'DELETE'])
      backend.on(`${method} /a`, { body: {} });
    await call();
    const [request] = backend.requests;
    expect(request.headers.authorization).toBe(authorization);
    expect(request.headers['content-type']).toBe('application/json');
  });

  it('sends "{}" for a post or patch without body, nothing for get and delete', async () => {
    backend.on('POST /p', { body: {} }).on('PATCH /p', { body: {} }).on('DELETE /p', { body: {} });
    backend.on('GET /p', { body: {} });
    await ApiClient.post('/p');
    await ApiClient.patch('/p');
    await ApiClient.delete('/p');
    await ApiClient.get('/p');
    expect(backend.requests.map((r) => r.body.toString())).toEqual(['{}', '{}', '', '']);
  });

  it('sends the body as UTF-8 JSON and keeps the query string of the path', async () => {
    backend.on('POST /q', { body: { ok: true } });
    await ApiClient.post('/q?statut=EN_LIVRAISON', { body: { nom: 'Éloïse' } });
    const [request] = backend.requests;
    expect(request.query.get('statut')).toBe('EN_LIVRAISON');
    expect(request.body.equals(Buffer.from('{"nom":"Éloïse"}', 'utf8'))).toBe(true);
  });
});

describe('ApiClient answers', () => {
  const latin1 = Buffer.from('{"error":"Numéro refusé"}', 'latin1');
  it.each([
    ['204 empty', { status: 204 }, { ok: {} }],
    ['200 object', { body: { a: 1 } }, { ok: { a: 1 } }],
    ['404 empty', { status: 404, raw: '' }, { api: 'Une erreur est survenue' }],
    [
      '400 with error',
      { status: 400, body: { error: 'Mot de passe incorrect' } },
      { api: 'Mot de passe incorrect' },
    ],
    [
      '500 with null error',
      { status: 500, body: { error: null } },
      { api: 'Une erreur est survenue' },
    ],
    [
      'accented UTF-8 without charset',
      {
        status: 409,
        raw: Buffer.from('{"error":"Ce numéro est déjà utilisé"}', 'utf8'),
        headers: { 'content-type': 'application/json' },
      },
      { api: 'Ce numéro est déjà utilisé' },
    ],
    ['Latin-1 body without content type', { status: 400, raw: latin1 }, { api: 'Numéro refusé' }],
    [
      'Latin-1 body with its charset',
      {
        status: 400,
        raw: latin1,
        headers: { 'content-type': 'application/json; charset=ISO-8859-1' },
      },
      { api: 'Numéro refusé' },
    ],
    [
      'invalid UTF-8 bytes',
      { status: 200, raw: latin1, headers: { 'content-type': 'application/json' } },
      { other: TypeError },
    ],
    ['non-object top level', { status: 200, body: [1, 2] }, { other: TypeError }],
    [
      'not JSON, even on an error status',
      { status: 500, raw: '<html>', headers: { 'content-type': 'text/html' } },
      { other: SyntaxError },
    ],
    ['an error that is not text', { status: 400, body: { error: 42 } }, { other: TypeError }],
  ] as const)('%s', async (_name, reply, expected) => {
    backend.on('GET /r', reply);
    const outcome = ApiClient.get('/r');
    if ('ok' in expected) {
      await expect(outcome).resolves.toEqual(expected.ok);
    } else if ('api' in expected) {
      await expect(outcome).rejects.toEqual(new ApiException(expected.api));
    } else {
      const error = await outcome.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(expected.other);
      expect(error).not.toBeInstanceOf(ApiException);
    }
  });

  it('lets a network failure through unchanged, not as an ApiException', async () => {
    ApiClient.baseUrl = 'http://127.0.0.1:1';
    try {
      const error = await ApiClient.get('/x').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      expect(error).not.toBeInstanceOf(ApiException);
    } finally {
      ApiClient.baseUrl = backend.url;
    }
  });

  it('gives up after the time limit with a failure that is not an ApiException', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      backend.on('GET /slow', { hang: true });
      const outcome = ApiClient.get('/slow').catch((e: unknown) => e);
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
    ['a known extension', '/data/photos/moi.png', 'moi.png', 'image/png'],
    ['an unknown extension', '/data/photos/capture.zzq', 'capture.zzq', 'image/jpeg'],
  ])('sends one "photo" part for %s', async (_name, path, fileName, type) => {
    uploadFake.files.set(path, new Uint8Array([1, 2, 3, 4]));
    ApiClient.token = 'tok';
    backend.on('POST /api/client/photo', { body: { photoUrl: '/uploads/x.png' } });
    await expect(ApiClient.uploadFile({ path })).resolves.toEqual({ photoUrl: '/uploads/x.png' });
    const [request] = backend.requests;
    expect(request.headers.authorization).toBe('Bearer tok');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const text = request.body.toString('latin1');
    expect(text).toContain(`Content-Disposition: form-data; name="photo"; filename="${fileName}"`);
    expect(text).toContain(`Content-Type: ${type}`);
    expect(text).toContain('\x01\x02\x03\x04');
  });
});
