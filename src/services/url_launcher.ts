import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';

/** Only web pages and phone numbers leave the app; anything else is refused before the OS sees it. */
const ALLOWED_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'tel']);
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/** The URL class of React Native is partial, so the scheme is read by its RFC 3986 shape. */
function schemeOf(url: string): string | null {
  const match = SCHEME.exec(url.trim());
  return match ? match[1].toLowerCase() : null;
}

/** The allowlist: true only for http:, https: and tel: addresses (server data may hold any). */
export function isLaunchable(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && ALLOWED_SCHEMES.has(scheme);
}

/** True when the address has an allowed scheme and the device has something to open it with. */
export async function canOpen(url: string): Promise<boolean> {
  if (!isLaunchable(url)) return false;
  return Linking.canOpenURL(url);
}

/** Opens the address in its default app (the browser, the dialler). */
export async function open(url: string): Promise<void> {
  if (!isLaunchable(url)) throw new Error('Could not launch ' + url);
  await Linking.openURL(url);
}

/** Asks first, then opens; fails with "Could not launch <url>" when the device cannot. */
export async function launchUrl(url: string): Promise<void> {
  if (!(await canOpen(url))) throw new Error('Could not launch ' + url);
  await open(url);
}

export async function copyText(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
}

/** The label of what opens the settings after a permission was refused for good. */
export const OPEN_SETTINGS = 'Open settings';

/** Opens this app's page of the system settings, where a permission refused for good is given. */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}
