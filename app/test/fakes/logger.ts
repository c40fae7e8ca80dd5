/** Keeps what the app reported instead of printing it, so that tests can assert on it. */
export const loggerFake = {
  warnings: [] as { reason: string; error?: unknown }[],
  reset() {
    this.warnings = [];
  },
};

export function logWarning(reason: string, error?: unknown): void {
  loggerFake.warnings.push({ reason, error });
}
