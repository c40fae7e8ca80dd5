/**
 * Records the opened addresses in order; while canOpen is false, a call rejects and records
 * nothing.
 */
export const urlLauncherFake = {
  canOpen: true,
  opened: [] as string[],
  reset() {
    this.canOpen = true;
    this.opened = [];
  },
};

export async function openUrl(url: string): Promise<void> {
  if (!urlLauncherFake.canOpen) throw new Error('cannot open');
  urlLauncherFake.opened.push(url);
}
