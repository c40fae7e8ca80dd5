import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

let player: AudioPlayer | null = null;

/** Plays the notification chime from its start; the player is made once and reused. */
export async function playNotificationSound(): Promise<void> {
  player ??= createAudioPlayer(require('../../assets/sounds/notification.wav'));
  await player.seekTo(0);
  player.play();
}
