import { startFakeBackend } from '../../../test/fake_backend';
import { audioFake } from '../../../test/fakes/audio';
import { ApiClient, ApiException } from '../api_client';
import type { AppRole } from '../app_role';
import { _resetForTests, NotificationsService } from '../notifications_service';

const backend = startFakeBackend();

beforeEach(() => {
  _resetForTests();
  ApiClient.token = 'tok';
});

const unread = (...ids: string[]) => ids.map((id) => ({ id, titre: id, lu: false }));

function answer(notifications: unknown[] | null) {
  backend.on('GET /api/zorovoz/notifications', { body: { notifications } });
}

describe('NotificationsService.lister and marquerLue', () => {
  it.each<[AppRole, string]>([
    ['client', '/api/client/notifications'],
    ['zorovoz', '/api/zorovoz/notifications'],
    ['restaurant', '/api/restaurant/notifications'],
  ])('lists the %s notifications at %s with the token', async (role, path) => {
    backend.on(`GET ${path}`, {
      body: { notifications: [{ id: 'b' }, { id: 'a', lu: true }] },
    });
    const list = await NotificationsService.lister(role);
    expect(list.map((n) => [n.id, n.lu])).toEqual([
      ['b', false],
      ['a', true],
    ]);
    expect(backend.requests[0].headers.authorization).toBe('Bearer tok');
  });

  it.each<[string, unknown]>([
    ['no key', {}],
    ['null', { notifications: null }],
  ])('reads an empty list from %s', async (_name, body) => {
    backend.on('GET /api/client/notifications', { body });
    await expect(NotificationsService.lister('client')).resolves.toEqual([]);
  });

  it.each<[string, unknown]>([
    ['not a list', { notifications: {} }],
    ['an element that is not an object', { notifications: ['x'] }],
    ['a numeric id', { notifications: [{ id: 3 }] }],
    ['a text "lu"', { notifications: [{ lu: 'oui' }] }],
    ['a numeric createdAt', { notifications: [{ createdAt: 1 }] }],
  ])('fails with a type error on %s', async (_name, body) => {
    backend.on('GET /api/client/notifications', { body });
    await expect(NotificationsService.lister('client')).rejects.toBeInstanceOf(TypeError);
  });

  it('passes a refusal up', async () => {
    backend.on('GET /api/client/notifications', { status: 401, body: { error: 'Non autorisé' } });
    await expect(NotificationsService.lister('client')).rejects.toEqual(
      new ApiException('Non autorisé'),
    );
  });

  it.each([
    ['n1', '/api/restaurant/notifications/n1'],
    ['', '/api/restaurant/notifications/'],
    ['a/b', '/api/restaurant/notifications/a%2Fb'],
  ])('marks %p read with a PATCH to %s', async (id, path) => {
    backend.on(`PATCH ${path}`, { body: { ok: true } });
    await NotificationsService.marquerLue('restaurant', id);
    const [request] = backend.requests;
    expect([request.method, request.path, request.body.toString()]).toEqual(['PATCH', path, '{}']);
    expect(request.headers.authorization).toBe('Bearer tok');
  });

  it('passes a failed mark up', async () => {
    await expect(NotificationsService.marquerLue('client', 'x')).rejects.toBeInstanceOf(
      ApiException,
    );
  });
});

describe('NotificationsService.pollNonLues', () => {
  it('chimes once per poll that brings a new unread id, never at the first one', async () => {
    const steps: [unknown[] | 'fail', boolean, number][] = [
      [unread('a', 'b', 'c'), true, 0], // first poll of the run: silent
      [unread('a', 'b', 'c'), true, 0], // nothing new
      ['fail', false, 0], // a failure changes nothing
      [unread('a', 'b', 'c', 'd'), true, 1], // one new id
      [unread('a', 'e', 'f'), true, 2], // two new ids, one chime; gone ids never chime
      [[{ id: 'a', lu: true }], false, 2], // all read
      [unread('a'), true, 3], // unread again after an empty set
    ];
    for (const [notifications, expected, plays] of steps) {
      if (notifications === 'fail') {
        backend.on('GET /api/zorovoz/notifications', { status: 500, body: { error: 'Panne' } });
        await expect(NotificationsService.pollNonLues('zorovoz')).rejects.toBeInstanceOf(
          ApiException,
        );
      } else {
        answer(notifications);
        await expect(NotificationsService.pollNonLues('zorovoz')).resolves.toBe(expected);
      }
      expect(audioFake.plays).toBe(plays);
    }
  });

  it('compares with the last successful poll when one fails in between', async () => {
    answer(unread('a'));
    await NotificationsService.pollNonLues('zorovoz');
    answer([{ id: 'b' }, 'not an object']);
    await expect(NotificationsService.pollNonLues('zorovoz')).rejects.toBeInstanceOf(TypeError);
    answer(unread('a'));
    await NotificationsService.pollNonLues('zorovoz');
    expect(audioFake.plays).toBe(0);
  });

  it('keeps one set per role', async () => {
    answer(unread('a'));
    backend.on('GET /api/client/notifications', { body: { notifications: unread('a', 'z') } });
    await NotificationsService.pollNonLues('zorovoz');
    await NotificationsService.pollNonLues('client'); // the client's first poll: silent
    answer(unread('a', 'z'));
    await NotificationsService.pollNonLues('zorovoz');
    expect(audioFake.plays).toBe(1);
  });

  it('counts every notification without id as the one id ""', async () => {
    answer([{ titre: 'x' }]);
    await NotificationsService.pollNonLues('zorovoz');
    answer([{ titre: 'y' }, { titre: 'z' }]);
    await expect(NotificationsService.pollNonLues('zorovoz')).resolves.toBe(true);
    expect(audioFake.plays).toBe(0);
  });

  it('returns false for an answer without notifications', async () => {
    backend.on('GET /api/zorovoz/notifications', { body: {} });
    await expect(NotificationsService.pollNonLues('zorovoz')).resolves.toBe(false);
  });

  it('still answers when the chime fails', async () => {
    audioFake.fail = true;
    answer([]);
    await NotificationsService.pollNonLues('zorovoz');
    answer(unread('a'));
    await expect(NotificationsService.pollNonLues('zorovoz')).resolves.toBe(true);
    expect(audioFake.plays).toBe(1);
  });

  it('goes out without a token for a guest', async () => {
    ApiClient.token = null;
    backend.on('GET /api/client/notifications', { body: { notifications: [] } });
    await NotificationsService.pollNonLues('client');
    expect(backend.requests[0].headers.authorization).toBeUndefined();
  });
});
