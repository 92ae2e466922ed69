import { settings } from '../config/settings';
import type { AssetName } from '../config/asset_images';
import { isBlankText } from './decode';

/** What a record's picture rule decides: a network picture, or one of the app's own by name. */
export type Picture =
  | { readonly kind: 'network'; readonly uri: string }
  | { readonly kind: 'asset'; readonly name: string };

export const PET_FALLBACK_PICTURE = 'img/heropets4.png' satisfies AssetName;

/**
 * A server picture under the media host (in `folder`, such as "apps/"), or `fallback` when the
 * record has no path.
 */
export function mediaPicture(path: string, fallback: AssetName, folder = ''): Picture {
  return isBlankText(path)
    ? { kind: 'asset', name: fallback }
    : { kind: 'network', uri: settings.mediaBaseUrl + folder + path };
}

/** The address of a full-size picture under the media host, or null when there is none. */
export function mediaUrlOrNull(path: string): string | null {
  return isBlankText(path) ? null : settings.mediaBaseUrl + path;
}

/**
 * A photo uploaded through the app, under the API host. The host is an origin ("https://host")
 * and the server's paths may come with or without their leading slash: one slash between them.
 */
function uploadedPicture(path: string): Picture {
  const host = settings.apiHostUrl;
  const joined = host.endsWith('/') || path.startsWith('/') ? host + path : host + '/' + path;
  return { kind: 'network', uri: joined };
}

/**
 * The pet image rule: the photo uploaded from the app (under the API host), else the clinic's
 * photo (under the media host), else the pet picture of the app.
 */
export function petImageRule(uploadedPath: string | null, clinicPath: string | null): Picture {
  if (uploadedPath !== null && !isBlankText(uploadedPath)) return uploadedPicture(uploadedPath);
  if (!isBlankText(clinicPath)) return { kind: 'network', uri: settings.mediaBaseUrl + clinicPath };
  return { kind: 'asset', name: PET_FALLBACK_PICTURE };
}

/** The built-in avatar of a default number; no number means avatar 0. */
export function defaultAvatarName(defAvatar: string): string {
  return 'img/petdef/pet_def_' + (isBlankText(defAvatar) ? '0' : defAvatar) + '.jpg';
}

/**
 * The customer avatar rule: the uploaded photo only while the avatar state is exactly "A",
 * otherwise the chosen default picture.
 */
export function customerAvatarRule(defAvatar: string, avatar: string, stAvatar: string): Picture {
  if (!isBlankText(avatar) && stAvatar === 'A') {
    return uploadedPicture(avatar);
  }
  return { kind: 'asset', name: defaultAvatarName(defAvatar) };
}
