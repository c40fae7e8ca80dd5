/**
 * Counts the sounds asked for, failed ones included, and rejects while fail is set.
 */
export const audioFake = {
  plays: 0,
  fail: false,
  reset() {
    this.plays = 0;
    this.fail = false;
  },
};

export async function playNotificationSound(): Promise<void> {
  audioFake.plays++;
  if (audioFake.fail) throw new Error('audio unavailable');
}
