import { randomBytes } from 'node:crypto';
import { mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export type UploadFolder = 'pets' | 'avatars';
export type PictureType = 'jpg' | 'png' | 'webp' | 'heic';

export const UPLOAD_BODY_LIMIT = 20 * 1024 * 1024;
const STORED_PATH = /^uploads\/(pets|avatars)\/[0-9a-f]{32}\.(jpg|png|webp|heic)$/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

/** Standard Base64 (line breaks tolerated) to bytes, or null when it is not Base64. */
export function decodeBase64(text: string): Buffer | null {
  // A '+' sent unescaped in a form arrives as a space.
  const compact = text.replace(/[\r\n]/g, '').replace(/ /g, '+');
  if (compact.length === 0 || compact.length % 4 !== 0 || !BASE64.test(compact)) return null;
  return Buffer.from(compact, 'base64');
}

/** The picture type told by the file's first bytes; the client's file name is never trusted. */
export function sniffPicture(bytes: Buffer): PictureType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  )
    return 'webp';
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 4, 8) === 'ftyp' &&
    HEIF_BRANDS.has(bytes.toString('latin1', 8, 12))
  )
    return 'heic';
  return null;
}

/** Writes the picture under a new random name and returns its path relative to the API host. */
export function storeUpload(
  dataDir: string,
  folder: UploadFolder,
  bytes: Buffer,
  type: PictureType,
) {
  const dir = join(dataDir, 'uploads', folder);
  mkdirSync(dir, { recursive: true });
  const relative = `uploads/${folder}/${randomBytes(16).toString('hex')}.${type}`;
  writeFileSync(join(dataDir, relative), bytes, { flag: 'wx' });
  return relative;
}

/** Removes a file this server stored; any other path (a clinic photo, a forged value) is left alone. */
export function removeUpload(dataDir: string, relative: string | null): void {
  if (!relative || !STORED_PATH.test(relative)) return;
  try {
    unlinkSync(join(dataDir, relative));
  } catch {
    // already gone
  }
}
