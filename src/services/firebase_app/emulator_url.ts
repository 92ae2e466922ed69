const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost'];
// What an Android emulator calls the development machine's loopback.
const ANDROID_EMULATOR_HOST_ALIAS = '10.0.2.2';

/** The Auth emulator URL as this device can reach it; null when real Firebase is used. */
export function authEmulatorUrl(hostPort: string, onAndroidEmulator: boolean): string | null {
  if (hostPort === '') return null;
  const separator = hostPort.lastIndexOf(':');
  const host = separator < 0 ? hostPort : hostPort.slice(0, separator);
  const port = separator < 0 ? '' : hostPort.slice(separator);
  const reachableHost =
    onAndroidEmulator && LOOPBACK_HOSTS.includes(host) ? ANDROID_EMULATOR_HOST_ALIAS : host;
  return `http://${reachableHost}${port}`;
}
