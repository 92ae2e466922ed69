/**
 * The stand-in for expo-video under jest (jest.setup.js installs it), whose native player cannot
 * run there. It sends what expo-video 57.0.5's Android player sends, read from
 * node_modules/expo-video/android/src/main/java/expo/modules/video/:
 *
 * - player/VideoPlayer.kt (with VideoModule.kt, whose constructor prepares the source on the
 *   main queue): a new player is "idle"; ExoPlayer's buffering arrives as "statusChange"
 *   { status: "loading", oldStatus: "idle" } and its ready state as "readyToPlay". `setStatus`
 *   sends an event only when the status changes, and every payload carries `error` (null unless
 *   the status is "error"; records/PlaybackError.kt words it "A playback exception has
 *   occurred: " + ExoPlayer's message + its cause's). A rebuffer mid-play is "loading" again.
 *   Media3 tells its listeners of a player error before the change of playing, so "statusChange"
 *   to "error" comes before "playingChange" { isPlaying: false }.
 * - VideoView.kt: the first frame is told through the view (`onFirstFrameRender`), not the player.
 * - expo-modules-core's SharedObjectRegistry.kt: a call on a player whose native side is gone
 *   throws UsingReleasedSharedObjectException.
 *
 * Each player the app creates is kept in `expoVideoFake.players`; a test plays the platform's
 * part through the player's methods (`emitStatus`, `startPlaying`, `renderFirstFrame`, ...).
 */
import { createElement, useEffect } from 'react';
import { View } from 'react-native';

type Status = 'idle' | 'loading' | 'readyToPlay' | 'error';
type Payload = Record<string, unknown>;
type Listener = (payload: Payload) => void;

/** The Android player's wording of a playback error (records/PlaybackError.kt). */
export const androidPlaybackError = (message: string, cause = '') =>
  `A playback exception has occurred: ${message} ${cause}`;

class UsingReleasedSharedObject extends Error {
  readonly code = 'ERR_USING_RELEASED_SHARED_OBJECT';
  constructor() {
    super('Cannot use shared object that was already released');
  }
}

export class FakeVideoPlayer {
  status: Status = 'idle';
  playing = false;
  loop = false;
  audioMixingMode = 'auto';
  staysActiveInBackground = false;
  videoTrack: { size: { width: number; height: number } } | null = null;
  released = false;
  private nativeGone = false;
  private listeners = new Map<string, Set<Listener>>();
  private views = new Set<() => void>();

  constructor(readonly source: { uri: string; headers?: Record<string, string> }) {
    players.push(this);
  }

  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    this.listeners.set(event, set);
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  private emit(event: string, payload: Payload) {
    if (this.released) return;
    [...(this.listeners.get(event) ?? [])].forEach((listener) => listener(payload));
  }

  /** ExoPlayer moved on: "loading" (buffering), "readyToPlay", or "error" with its message. */
  emitStatus(status: Status, message?: string) {
    const oldStatus = this.status;
    if (status === oldStatus) return;
    this.status = status;
    const error = status === 'error' ? { message: message ?? '' } : null;
    this.emit('statusChange', { status, oldStatus, error });
  }

  /** Loading ends: buffering, then ready (what a reachable, playable video does). */
  becomeReady() {
    this.emitStatus('loading');
    this.emitStatus('readyToPlay');
  }

  /** Playback starts (the viewer pressed play on the controls). */
  startPlaying() {
    this.setPlaying(true);
  }

  /** An error while the video plays: the status turns to "error", then playing stops. */
  failWhilePlaying(message: string) {
    this.emitStatus('error', message);
    this.setPlaying(false);
  }

  /** The view showing this player drew its first frame. */
  renderFirstFrame() {
    if (!this.released) this.views.forEach((told) => told());
  }

  /** The native player went away under the app: every later call on it throws. */
  loseNativePlayer() {
    this.nativeGone = true;
  }

  /** For the fake VideoView: tells `onFirstFrame` of this player's first frames until undone. */
  showIn(onFirstFrame: () => void) {
    this.views.add(onFirstFrame);
    return () => void this.views.delete(onFirstFrame);
  }

  private setPlaying(playing: boolean) {
    if (playing === this.playing) return;
    const oldIsPlaying = this.playing;
    this.playing = playing;
    this.emit('playingChange', { isPlaying: playing, oldIsPlaying });
  }

  private call() {
    if (this.nativeGone) throw new UsingReleasedSharedObject();
  }

  play() {
    this.call();
  }
  pause() {
    this.call();
    this.setPlaying(false);
  }
  release() {
    this.call();
    this.released = true;
    this.listeners.clear();
    this.views.clear();
  }
}

const players: FakeVideoPlayer[] = [];

export const expoVideoFake = {
  players,
  /** The players not yet released: one per row whose video loads or plays. */
  live: () => players.filter((player) => !player.released),
  reset() {
    players.length = 0;
  },
};

export function createVideoPlayer(source: { uri: string; headers?: Record<string, string> }) {
  return new FakeVideoPlayer(source);
}

export function VideoView(props: {
  player: FakeVideoPlayer;
  nativeControls?: boolean;
  onFirstFrameRender?: () => void;
}) {
  const { player, onFirstFrameRender } = props;
  useEffect(() => player.showIn(() => onFirstFrameRender?.()), [player, onFirstFrameRender]);
  return createElement(View, {
    testID: 'video-view',
    accessibilityLabel: player.source.uri,
  });
}
