import type { AudioPlayer } from 'expo-audio';

let player: Promise<AudioPlayer> | null = null;

/**
 * Plays the notification chime from its start; the player is made once and reused. The audio
 * module is fetched with the first chime, not with the app.
 */
export async function playNotificationSound(): Promise<void> {
  player ??= import('expo-audio').then(({ createAudioPlayer }) =>
    createAudioPlayer(require('../../assets/sounds/notification.wav')),
  );
  const ready = await player.catch((error: unknown) => {
    player = null;
    throw error;
  });
  await ready.seekTo(0);
  ready.play();
}
