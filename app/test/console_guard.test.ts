/*
 * Tries ConsoleGuard on a plain object of no-op methods, so that the failures provoked here stay
 * out of the real console's guard. Those tests print through the object and read the outcome from
 * whether check throws; since check also empties the guard, one test can run several rounds. The
 * last test uses the shared guard through expectConsole, and its outcome is settled by the check
 * in the setup's afterEach.
 */
import { ConsoleGuard, expectConsole, type ConsoleChannel } from './console_guard';

function guarded() {
  const noop = () => undefined;
  const target: Pick<Console, ConsoleChannel> = {
    error: noop,
    warn: noop,
    log: noop,
    info: noop,
    debug: noop,
  };
  const guard = new ConsoleGuard(target);
  guard.install();
  return { target, guard };
}

describe('ConsoleGuard', () => {
  it.each<ConsoleChannel>(['error', 'warn', 'log', 'info', 'debug'])(
    'fails on an unannounced console.%s, showing the message, then starts afresh',
    (channel) => {
      const { target, guard } = guarded();
      target[channel]('Échec du %s', 'réseau');
      // A string given to toThrow is matched as a substring, so the expected text can stop where
      // the first stack frame starts to vary.
      expect(() => guard.check('during this test')).toThrow(
        `console.${channel} during this test:\nÉchec du réseau\nprinted from:\n    at `,
      );
      expect(() => guard.check('during this test')).not.toThrow();
    },
  );

  it('keeps only the first lines of a long message', () => {
    const { target, guard } = guarded();
    target.error(Array.from({ length: 20 }, (_, i) => `ligne ${i + 1}`).join('\n'));
    // Of the 20 lines printed, 12 are kept, so "printed from" must directly follow "ligne 12".
    expect(() => guard.check('now')).toThrow(/ligne 12\nprinted from:\n/);
  });

  it('lets an announced message through, and fails when it never comes on its channel', () => {
    const { target, guard } = guarded();
    guard.expect('warn', /position/);
    target.warn('[kireva] position indisponible');
    expect(() => guard.check('during this test')).not.toThrow();

    guard.expect('warn', /position/);
    // Right text, wrong channel: the print counts as unannounced and the expectation stays unmet,
    // so one failure reports both.
    target.error('[kireva] position indisponible');
    let failure = '';
    try {
      guard.check('during this test');
    } catch (error) {
      failure = String(error);
    }
    expect(failure).toContain('console.error during this test:\n[kireva] position indisponible');
    expect(failure).toContain('console.warn matching /position/ was expected during this test');
  });

  it('takes the place again of a spy left on the console', () => {
    const { target, guard } = guarded();
    target.warn = jest.fn();
    // Without this second install the spy would swallow the warning and check would pass.
    guard.install();
    target.warn('Attention');
    expect(() => guard.check('now')).toThrow('console.warn now:\nAttention');
  });
});

describe('expectConsole', () => {
  it('lets a test print what it announced', () => {
    // Announced first, because a print is matched against the expectations at the moment it
    // happens.
    expectConsole('warn', /annoncé/);
    console.warn('Avertissement annoncé');
  });
});
