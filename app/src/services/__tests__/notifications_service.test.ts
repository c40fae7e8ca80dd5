/*
 * Covers listing notifications, marking them read, and the poll that plays a chime when something
 * new arrives. A poll fetches the role's list, answers whether any entry is unread, and compares
 * the unread ids with those of that role's last successful poll. That remembered state outlives a
 * single call, so it is reset before each test, and the order of polls within a test matters.
 */
import { notification } from '../../../test/backend_replies';
import { startFakeBackend } from '../../../test/fake_backend';
import { audioFake } from '../../../test/fakes/audio';
import { loggerFake } from '../../../test/fakes/logger';
import { first } from '../../../test/first';
import { ApiException } from '../../lib/failure';
import { ApiClient } from '../api_client';
import type { AppRole } from '../app_role';
import { NotificationsService, resetForTests } from '../notifications_service';

const backend = startFakeBackend();

beforeEach(() => {
  // Ids and tags remembered from an earlier test would make a first poll look like a later one,
  // which may chime.
  resetForTests();
  ApiClient.token = 'tok';
});

const unread = (...ids: string[]) => ids.map((id) => notification({ id, titre: id, lu: false }));

/**
 * A later call replaces the reply for this route, so a test can change the answer between two
 * polls.
 */
function answer(notifications: unknown[] | null, malformed = false) {
  backend.on('GET /api/zorovoz/notifications', { body: { notifications }, malformed });
}

describe('NotificationsService.list and markRead', () => {
  it.each<[AppRole, string]>([
    ['client', '/api/client/notifications'],
    ['zorovoz', '/api/zorovoz/notifications'],
    ['restaurant', '/api/restaurant/notifications'],
  ])('lists the %s notifications at %s with the token', async (role, path) => {
    backend.on(`GET ${path}`, {
      body: { notifications: [notification({ id: 'b' }), notification({ id: 'a', lu: true })] },
    });
    const list = await NotificationsService.list(role);
    expect(list.map((n) => [n.id, n.read])).toEqual([
      ['b', false],
      ['a', true],
    ]);
    expect(first(backend.requests).headers.authorization).toBe('Bearer tok');
  });

  // A missing key and null both mean no notifications. Other wrong shapes are errors, as the next
  // table shows.
  it.each<{ name: string; body: unknown }>([
    { name: 'no key', body: {} },
    { name: 'null', body: { notifications: null } },
  ])('reads an empty list from $name', async ({ body }) => {
    backend.on('GET /api/client/notifications', { body, malformed: true });
    await expect(NotificationsService.list('client')).resolves.toEqual([]);
  });

  // The status is a success here but the content has the wrong type, so the error is a TypeError
  // and not the ApiException of a refusal.
  it.each<{ name: string; body: unknown }>([
    { name: 'not a list', body: { notifications: {} } },
    { name: 'an element that is not an object', body: { notifications: ['x'] } },
    { name: 'a numeric id', body: { notifications: [{ id: 3 }] } },
    { name: 'a text "lu"', body: { notifications: [{ lu: 'oui' }] } },
    { name: 'a numeric createdAt', body: { notifications: [{ createdAt: 1 }] } },
  ])('fails with a type error on $name', async ({ body }) => {
    backend.on('GET /api/client/notifications', { body, malformed: true });
    await expect(NotificationsService.list('client')).rejects.toBeInstanceOf(TypeError);
  });

  it('passes a refusal up', async () => {
    backend.on('GET /api/client/notifications', { status: 401, body: { error: 'Non autorisé' } });
    await expect(NotificationsService.list('client')).rejects.toEqual(
      new ApiException('Non autorisé'),
    );
  });

  // The id is percent-encoded, so the slash in 'a/b' becomes %2F and stays inside one path segment
  // instead of adding another.
  it.each([
    ['n1', '/api/restaurant/notifications/n1'],
    ['', '/api/restaurant/notifications/'],
    ['a/b', '/api/restaurant/notifications/a%2Fb'],
  ])('marks %p read with a PATCH to %s', async (id, path) => {
    // No route takes an empty id: the backend would refuse that call.
    backend.on(`PATCH ${path}`, {
      body: { notification: notification({ id }) },
      malformed: id === '',
    });
    await NotificationsService.markRead('restaurant', id);
    const request = first(backend.requests);
    // The PATCH has nothing to say beyond its path, but still sends an empty JSON object as its
    // body.
    expect([request.method, request.path, request.body.toString()]).toEqual(['PATCH', path, '{}']);
    expect(request.headers.authorization).toBe('Bearer tok');
  });

  it('passes a failed mark up', async () => {
    await expect(NotificationsService.markRead('client', 'x')).rejects.toBeInstanceOf(ApiException);
  });
});

describe('NotificationsService.pollUnread', () => {
  // Each step gives the reply, the expected answer and the number of chimes so far, which is a
  // running total and not a count per step. The answer and the chime are independent: the second
  // step is true because unread entries exist, yet silent because none of them is new.
  it('chimes once per poll that brings a new unread id, never at the first one', async () => {
    const steps: [unknown[] | 'fail', boolean, number][] = [
      [unread('a', 'b', 'c'), true, 0], // first poll of the run: silent
      [unread('a', 'b', 'c'), true, 0], // nothing new
      ['fail', false, 0], // a failure changes nothing
      [unread('a', 'b', 'c', 'd'), true, 1], // one new id
      [unread('a', 'e', 'f'), true, 2], // two new ids, one chime; gone ids never chime
      [[notification({ id: 'a', lu: true })], false, 2], // all read
      [unread('a'), true, 3], // unread again after an empty set
    ];
    for (const [notifications, expected, plays] of steps) {
      if (notifications === 'fail') {
        backend.on('GET /api/zorovoz/notifications', { status: 500, body: { error: 'Panne' } });
        await expect(NotificationsService.pollUnread('zorovoz')).rejects.toBeInstanceOf(
          ApiException,
        );
      } else {
        answer(notifications);
        await expect(NotificationsService.pollUnread('zorovoz')).resolves.toBe(expected);
      }
      // Checked after failed polls as well. In the last step 'a' chimes again, because the poll
      // before it left the remembered unread set empty.
      expect(audioFake.plays).toBe(plays);
    }
  });

  it('compares with the last successful poll when one fails in between', async () => {
    answer(unread('a'));
    await NotificationsService.pollUnread('zorovoz');
    // This reply breaks on its second element after a valid first one. If its 'b' had replaced the
    // remembered set, 'a' would count as new in the next poll and chime.
    answer([notification({ id: 'b' }), 'not an object'], true);
    await expect(NotificationsService.pollUnread('zorovoz')).rejects.toBeInstanceOf(TypeError);
    answer(unread('a'));
    await NotificationsService.pollUnread('zorovoz');
    expect(audioFake.plays).toBe(0);
  });

  it('names the tag of its last list, and a 304 keeps its answer without a chime', async () => {
    // The fake behaves like a server with entity tags: it answers 304 without a body when the
    // request names the current tag, and otherwise sends the full list with the tag.
    const tagged = (tag: string, notifications: unknown[]) =>
      backend.on('GET /api/zorovoz/notifications', (request) =>
        request.headers['if-none-match'] === tag
          ? { status: 304, headers: { etag: tag } }
          : { body: { notifications }, headers: { etag: tag } },
      );
    tagged('"t1"', unread('a'));
    await expect(NotificationsService.pollUnread('zorovoz')).resolves.toBe(true);
    // This answer is a 304 with no list in it, so true has to come from what the previous poll
    // remembered.
    await expect(NotificationsService.pollUnread('zorovoz')).resolves.toBe(true);
    // The next poll still names "t1", which no longer matches, so it receives the full list and
    // picks up "t2" for the poll after it.
    tagged('"t2"', [notification({ id: 'a', lu: true })]);
    await expect(NotificationsService.pollUnread('zorovoz')).resolves.toBe(false);
    await expect(NotificationsService.pollUnread('zorovoz')).resolves.toBe(false);
    expect(backend.requests.map((r) => r.headers['if-none-match'])).toEqual([
      undefined,
      '"t1"',
      '"t1"',
      '"t2"',
    ]);
    expect(audioFake.plays).toBe(0);
  });

  it('keeps one set per role', async () => {
    answer(unread('a'));
    backend.on('GET /api/client/notifications', { body: { notifications: unread('a', 'z') } });
    await NotificationsService.pollUnread('zorovoz');
    await NotificationsService.pollUnread('client'); // the client's first poll: silent
    // 'z' has already been seen by the client role but is new to this one, so this poll chimes.
    answer(unread('a', 'z'));
    await NotificationsService.pollUnread('zorovoz');
    expect(audioFake.plays).toBe(1);
  });

  it('counts every notification without id as the one id ""', async () => {
    answer([{ titre: 'x' }], true);
    await NotificationsService.pollUnread('zorovoz');
    // Two entries without an id fold into the same "" that the first poll remembered, so nothing
    // is new. A missing 'lu' counts as unread, hence the answer true.
    answer([{ titre: 'y' }, { titre: 'z' }], true);
    await expect(NotificationsService.pollUnread('zorovoz')).resolves.toBe(true);
    expect(audioFake.plays).toBe(0);
  });

  it('returns false for an answer without notifications', async () => {
    backend.on('GET /api/zorovoz/notifications', { body: {}, malformed: true });
    await expect(NotificationsService.pollUnread('zorovoz')).resolves.toBe(false);
  });

  it('still answers when the chime fails, and says why', async () => {
    audioFake.fail = true;
    // An empty first poll uses up the silent one, so that 'a' triggers the chime in the second.
    answer([]);
    await NotificationsService.pollUnread('zorovoz');
    answer(unread('a'));
    await expect(NotificationsService.pollUnread('zorovoz')).resolves.toBe(true);
    // The fake counts the attempt even though it fails, which shows that the chime was tried and
    // its error went to the logger.
    expect(audioFake.plays).toBe(1);
    expect(loggerFake.warnings.map((warning) => warning.error)).toEqual([
      new Error('audio unavailable'),
    ]);
  });

  it('goes out without a token for a guest', async () => {
    // Overrides the token set before each test; the poll must then leave the header out instead of
    // refusing to run.
    ApiClient.token = null;
    backend.on('GET /api/client/notifications', { body: { notifications: [] } });
    await NotificationsService.pollUnread('client');
    expect(first(backend.requests).headers.authorization).toBeUndefined();
  });
});
