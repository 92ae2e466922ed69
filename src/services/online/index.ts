/**
 * Whether the device is online, as NetInfo tells it (Android's connectivity callbacks; the
 * browser's online and offline events). Nothing is sent to find out: the reachability probe
 * NetInfo would fetch is off, so a connection counts as online until the system says otherwise.
 * A state not yet known counts as online too.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { ToldRefusal } from '../../models/answer';

type Listener = () => void;

let offline = false;
const reconnectListeners = new Set<Listener>();
let watching = false;

function follow(state: Pick<NetInfoState, 'isConnected'>): void {
  const now = state.isConnected === false;
  if (now === offline) return;
  offline = now;
  if (!now) [...reconnectListeners].forEach((listener) => listener());
}

/** Starts following the system's connection state, once per run. */
export function watchConnection(): void {
  if (watching) return;
  watching = true;
  NetInfo.configure({ reachabilityShouldRun: () => false });
  NetInfo.addEventListener(follow);
}

/** True while the system says the device has no connection. */
export function isOffline(): boolean {
  return offline;
}

/** Calls `listener` each time the connection comes back; returns the unsubscribe. */
export function onReconnect(listener: Listener): () => void {
  watchConnection();
  reconnectListeners.add(listener);
  return () => reconnectListeners.delete(listener);
}

/** A request asked for while offline: nothing was sent. A write's refusal is told at once. */
export class OfflineRefusal extends ToldRefusal {
  constructor() {
    super('The device is offline; nothing was sent');
    this.name = 'OfflineRefusal';
  }
}

const refusalListeners = new Set<Listener>();

/**
 * For a write the customer asked for: refuses it at once while offline, and tells whoever shows
 * the refusal (one notice over every page), rather than letting it hang or queue.
 */
export function refuseWhileOffline(): void {
  if (!offline) return;
  refusalListeners.forEach((listener) => listener());
  throw new OfflineRefusal();
}

/** Called each time a write is refused for being offline; returns the unsubscribe. */
export function onOfflineRefusal(listener: Listener): () => void {
  refusalListeners.add(listener);
  return () => refusalListeners.delete(listener);
}
