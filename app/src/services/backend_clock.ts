/** Past this difference the phone's clock is a wrong one, not a little early or late. */
const WRONG_CLOCK_MS = 60_000;

let offsetMs = 0;

/**
 * The backend's time as the phone reckons it. A phone's clock minutes off (set by hand, or reset
 * by a flat battery) would stamp every course action with a time the backend refuses, and the
 * driver could not report the delivery: past a minute of difference, the stamps follow the
 * backend's clock as its replies tell it. Closer than that the phone's own clock serves, so
 * that actions a second apart keep their order.
 */
export const BackendClock = {
  /** Reads the `Date` header of a reply that has just come. */
  noteReply(date: string | null): void {
    if (date === null) return;
    const backendMs = Date.parse(date);
    if (Number.isNaN(backendMs)) return;
    // The header counts whole seconds; half a second on is the likeliest moment.
    const measured = backendMs + 500 - Date.now();
    offsetMs = Math.abs(measured) > WRONG_CLOCK_MS ? measured : 0;
  },

  now(): Date {
    return new Date(Date.now() + offsetMs);
  },
};
