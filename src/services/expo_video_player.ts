import { createVideoPlayer, type VideoPlayer, type VideoPlayerStatus } from 'expo-video';

import type { TryPlayer, VideoSource } from './video_tries';

/** An expo-video player of one try, with the audio rules of the ward videos. */
export interface ExpoTryPlayer extends TryPlayer {
  readonly player: VideoPlayer;
  /** The player's status as its last "statusChange" told it. */
  readonly status: VideoPlayerStatus;
  /** Told after each change of `status`; returns the undo. */
  onStatusChange(listener: () => void): () => void;
  /** Width over height as the video reports it, or null when it reports none (the web). */
  aspectRatio(): number | null;
}

/**
 * Builds the player of one try. Headers go with the request on Android and iOS; a browser's
 * <video> element sends its own. The player neither starts nor loops by itself, does not mix
 * with other apps' sound and stops in the background.
 *
 * The status is kept from the events, not read back from the player: the web player tells its
 * listeners before it stores the new status.
 */
export function createExpoTryPlayer(source: VideoSource): ExpoTryPlayer {
  const player = createVideoPlayer({ uri: source.uri, headers: { ...source.headers } });
  player.loop = false;
  player.audioMixingMode = 'doNotMix';
  player.staysActiveInBackground = false;
  let status = player.status;
  let loaded = status === 'readyToPlay';
  const told = new Set<() => void>();
  const statusWatch = player.addListener('statusChange', (change) => {
    status = change.status;
    if (status === 'readyToPlay') loaded = true;
    told.forEach((listener) => listener());
  });
  return {
    player,
    get status() {
      return status;
    },
    onStatusChange(listener) {
      told.add(listener);
      return () => void told.delete(listener);
    },
    get initialized() {
      return loaded;
    },
    whenInitialized: () =>
      new Promise<void>((resolve, reject) => {
        if (loaded) return resolve();
        const watch = player.addListener('statusChange', (change) => {
          if (change.status === 'readyToPlay') resolve();
          else if (change.status === 'error') reject(new Error(change.error?.message ?? ''));
          else return;
          watch.remove();
        });
      }),
    onError(listener) {
      const watch = player.addListener('statusChange', (change) => {
        if (change.status === 'error') listener(change.error?.message ?? '');
      });
      return () => watch.remove();
    },
    aspectRatio() {
      const size = player.videoTrack?.size;
      return size && size.height > 0 ? size.width / size.height : null;
    },
    release() {
      statusWatch.remove();
      told.clear();
      player.pause();
      player.release();
    },
  };
}
