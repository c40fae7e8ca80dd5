/*
 * Checks the fake backend itself: that it holds scripted replies to the server's contract. A fixed
 * reply is judged as soon as `on` is called, so those tests send no request; a reply built by a
 * function can be judged only when a request arrives, so that test goes through `ApiClient` and
 * then reads `contractIssues`. The last table holds replies that must be accepted.
 */
import { ApiClient } from '../../src/services/api_client';
import { driverOrder, earnings, notification } from '../backend_replies';
import { ContractError, FakeBackend, type ScriptedReply } from '../fake_backend';

// A backend of its own: the one startFakeBackend gives would fail this file's tests on purpose.
const backend = new FakeBackend();
beforeAll(() => backend.start());
afterAll(() => backend.stop());
// One backend serves the whole file, so it is reset before each test and the token is set again
// for the authenticated request.
beforeEach(() => {
  backend.reset();
  ApiClient.token = 'tok';
});

describe('the fake backend holds scripted replies to the backend contract', () => {
  // `issue` is a part of the expected message, not the whole of it. Each bad body departs from the
  // contract in a known place: the first row spreads a valid `earnings()` and turns one number
  // into text, so the message must name `gains.aujourdHui`.
  it.each<{ name: string; route: string; reply: ScriptedReply; issue: string }>([
    {
      name: 'a drifted key',
      route: 'GET /api/zorovoz/gains',
      reply: { body: { gains: { ...earnings(), aujourdHui: '3500' } } },
      issue: 'GET /api/zorovoz/gains → 200: gains.aujourdHui: Invalid input: expected number',
    },
    {
      name: 'a key the backend never sends',
      route: 'POST /api/zorovoz/commandes/c1/accepter',
      reply: { body: { commande: driverOrder({ id: 'c1' }), ok: true } },
      issue: '(POST /api/zorovoz/commandes/:id/accepter) → 200: (body): Unrecognized key: "ok"',
    },
    {
      name: 'a partial record',
      route: 'GET /api/client/notifications',
      reply: { body: { notifications: [{ id: 'n1', titre: 'Bonjour' }] } },
      issue: 'notifications.0.corps: Invalid input: expected string, received undefined',
    },
    {
      name: 'a body where the backend answers 204',
      route: 'PATCH /api/zorovoz/commandes/c1/position',
      reply: { body: {} },
      issue: '→ 200: no reply is declared for status 200',
    },
    {
      name: 'a refusal without its text',
      route: 'GET /api/orders',
      reply: { status: 500, body: {} },
      issue: '→ 500: error: Invalid input: expected string',
    },
    {
      name: 'a route the backend does not have',
      route: 'GET /api/zorovoz/commandes/c1',
      reply: { body: {} },
      issue: 'GET /api/zorovoz/commandes/c1: the backend has no such route',
    },
  ])(
    'refuses $name where it is scripted, naming the route and the first issue',
    ({ route, reply, issue }) => {
      // The reply is scripted twice because each `toThrow` checks one thing: first the error's
      // class, then that its message contains `issue`.
      expect(() => backend.on(route, reply)).toThrow(ContractError);
      expect(() => backend.on(route, reply)).toThrow(issue);
    },
  );

  it('keeps the issue of a reply built when sent, for the test to fail on', async () => {
    // `lu` comes after the spread, so the text 'oui' replaces the valid boolean and is the
    // record's one fault.
    backend.on('GET /api/client/notifications', () => ({
      body: { notifications: [{ ...notification({ id: 'n1' }), lu: 'oui' }] },
    }));
    // The request has to succeed: the fault is recorded for the test, not thrown at the app code
    // that called.
    await ApiClient.get('/api/client/notifications', { auth: true });
    expect(backend.contractIssues).toEqual([
      'GET /api/client/notifications → 200: notifications.0.lu: Invalid input: expected boolean, received string',
    ]);
  });

  // The last two rows are exceptions to the checks: `malformed` lets an empty body pass for a
  // known route, and `/a` is accepted although no route is declared for it, whereas an undeclared
  // path under `/api/zorovoz` is refused above.
  it.each<{ name: string; route: string; reply: ScriptedReply }>([
    {
      name: 'a whole record',
      route: 'GET /api/zorovoz/notifications',
      reply: { body: { notifications: [notification({ id: 'n1', titre: 'Bonjour' })] } },
    },
    {
      name: 'a refusal',
      route: 'POST /api/zorovoz/commandes/c1/livrer',
      reply: { status: 409, body: { error: 'Non' } },
    },
    { name: 'an empty 204', route: 'DELETE /api/client/adresses/a1', reply: { status: 204 } },
    {
      name: 'a reply marked malformed',
      route: 'GET /api/orders',
      reply: { body: {}, malformed: true },
    },
    { name: 'a path of no backend', route: 'GET /a', reply: { body: [1, 2] } },
  ])('lets $name through', ({ route, reply }) => {
    expect(() => backend.on(route, reply)).not.toThrow();
  });
});
