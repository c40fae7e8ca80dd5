import { format } from 'node:util';

export type ConsoleChannel = 'error' | 'warn' | 'log' | 'info' | 'debug';

const CHANNELS: ConsoleChannel[] = ['error', 'warn', 'log', 'info', 'debug'];

/** A long message (a React warning with its stack) is cut so that a failure stays readable. */
const SHOWN_LINES = 12;
/** How many calls above the print are shown, to find where it came from. */
const SHOWN_CALLS = 6;

interface Expectation {
  channel: ConsoleChannel;
  pattern: RegExp;
  met: boolean;
}

/**
 * Takes the place of the console's printing methods: nothing is printed, and whatever a test
 * prints without having announced it makes `check` throw, so that the test fails.
 */
export class ConsoleGuard {
  private printed: { channel: ConsoleChannel; text: string; calls: string }[] = [];
  private expected: Expectation[] = [];

  constructor(private readonly target: Pick<Console, ConsoleChannel>) {}

  /** (Re)places the recorders, dropping any spy a previous test left on the console. */
  install(): void {
    for (const channel of CHANNELS) {
      this.target[channel] = (...args: unknown[]) =>
        this.record(channel, format(...args), callsAbove(new Error().stack));
    }
  }

  /** Announces that the running test prints at least once on `channel` what matches `pattern`. */
  expect(channel: ConsoleChannel, pattern: RegExp): void {
    this.expected.push({ channel, pattern, met: false });
  }

  /**
   * Throws if something unannounced was printed or an announced message never came, then
   * forgets both. `when` places the prints in the test's life, for the failure message.
   */
  check(when: string): void {
    const unexpected = this.printed.map(
      ({ channel, text, calls }) =>
        `console.${channel} ${when}:\n${text.split('\n').slice(0, SHOWN_LINES).join('\n')}\n` +
        `printed from:\n${calls}`,
    );
    const missing = this.expected
      .filter((expectation) => !expectation.met)
      .map(({ channel, pattern }) => `console.${channel} matching ${pattern} was expected ${when}`);
    this.printed = [];
    this.expected = [];
    const problems = [...unexpected, ...missing];
    if (problems.length > 0) throw new Error(problems.join('\n\n'));
  }

  private record(channel: ConsoleChannel, text: string, calls: string): void {
    const expectation = this.expected.find(
      (candidate) => candidate.channel === channel && candidate.pattern.test(text),
    );
    if (expectation) expectation.met = true;
    else this.printed.push({ channel, text, calls });
  }
}

/** The calls that led to a print, without the error line and the recorder's own frame. */
function callsAbove(stack: string | undefined): string {
  return (stack ?? '')
    .split('\n')
    .slice(2, 2 + SHOWN_CALLS)
    .join('\n');
}

export const consoleGuard = new ConsoleGuard(console);

/** Lets the running test print on `channel` what matches `pattern`; fails it if nothing does. */
export function expectConsole(channel: ConsoleChannel, pattern: RegExp): void {
  consoleGuard.expect(channel, pattern);
}
