/**
 * The native side of @react-native-community/netinfo 12.0.1 on Android, for jest: the module
 * `RNCNetInfo` with what NetInfoModuleImpl.java offers (configure, getCurrentState, addListener,
 * removeListeners), and the state map that ConnectivityReceiver.java builds
 * (createConnectivityEventMap: "type", "isConnected" unless the type is none or unknown,
 * "isInternetReachable", "details" with "isConnectionExpensive" while connected), sent as
 * "netInfo.networkStatusDidChange" through the device event emitter, only while JavaScript has
 * a listener registered. Tests switch the connection with `netInfoFake.connect(type)`.
 */
import { DeviceEventEmitter } from 'react-native';

type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

let type: ConnectionType = 'wifi';
let listeners = 0;

function stateMap() {
  const isConnected = type !== 'none' && type !== 'unknown';
  return {
    type,
    isConnected,
    isInternetReachable: isConnected,
    details: isConnected ? { isConnectionExpensive: type === 'cellular' } : {},
  };
}

export const RNCNetInfo = {
  configure: () => {},
  getCurrentState: async () => stateMap(),
  addListener: () => {
    listeners += 1;
  },
  removeListeners: (count: number) => {
    listeners -= count;
  },
};

export const netInfoFake = {
  /** The device's connection changes; JavaScript hears of it as the receiver tells it. */
  connect(next: ConnectionType) {
    if (next === type) return;
    type = next;
    if (listeners > 0) DeviceEventEmitter.emit('netInfo.networkStatusDidChange', stateMap());
  },
};
