/**
 * A controllable stand-in for expo-video, whose native player cannot run under jest. A test
 * that drives players takes it with `jest.mock("expo-video", () => jest.requireActual(<this file>))`.
 * Each player the app creates is kept in `expoVideoFake.players`; the test moves it through its
 * states with `emitStatus`, as the platform would. The event is the "statusChange" of expo-video
 * 56.1's Android player (player/VideoPlayer.kt `setStatus`, records/VideoEventPayloads.kt):
 * `status`, `oldStatus` and `error`, null unless the player failed, else `{ message }`. (On
 * Android that message reads "A playback exception has occurred: ..." and an event is sent only
 * when the status changes.)
 */
import { createElement } from 'react';
import { View } from 'react-native';

type Status = 'idle' | 'loading' | 'readyToPlay' | 'error';
type StatusChange = { status: Status; oldStatus: Status; error: { message: string } | null };
type Listener = (change: StatusChange) => void;

export class FakeVideoPlayer {
  status: Status = 'idle';
  loop = true;
  audioMixingMode = 'auto';
  staysActiveInBackground = true;
  videoTrack: { size: { width: number; height: number } } | null = null;
  released = false;
  private listeners = new Set<Listener>();

  constructor(readonly source: { uri: string; headers?: Record<string, string> }) {
    players.push(this);
  }

  addListener(event: string, listener: Listener) {
    if (event !== 'statusChange') throw new Error(`the fake player has no ${event} event`);
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  /** What the platform does when loading moves on (or fails with `message`). */
  emitStatus(status: Status, message?: string) {
    const error = message === undefined ? null : { message };
    const change: StatusChange = { status, oldStatus: this.status, error };
    this.status = status;
    [...this.listeners].forEach((listener) => listener(change));
  }

  play() {}
  pause() {}
  release() {
    this.released = true;
    this.listeners.clear();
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

export function VideoView(props: { player: FakeVideoPlayer; nativeControls?: boolean }) {
  return createElement(View, {
    testID: 'video-view',
    accessibilityLabel: props.player.source.uri,
  });
}
