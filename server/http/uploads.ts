import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { nextTurn, SLICE_CHARS } from './slices';

export type UploadFolder = 'pets' | 'avatars';
export type PictureType = 'jpg' | 'png' | 'webp' | 'heic';

export const UPLOAD_BODY_LIMIT = 20 * 1024 * 1024;

/**
 * The schema of an upload's "image" field: a text that is not empty. Its length is bounded by the
 * body limit, and a minLength or maxLength would make the validator count the characters of up to
 * 20 MB in one go, holding up every other request meanwhile.
 */
export const UPLOAD_IMAGE = {
  type: 'string',
  pattern: '[\\s\\S]',
  description:
    'The photo file\u2019s bytes in standard Base64, not empty; the body limit bounds it.',
} as const;
const STORED_PATH = /^uploads\/(pets|avatars)\/[0-9a-f]{32}\.(jpg|png|webp|heic)$/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

/**
 * Standard Base64 (line breaks tolerated) to bytes, or null when it is not Base64. Decoded a slice
 * per turn of the event loop; a slice's last incomplete group of four is carried to the next, and
 * padding may only end the text.
 */
export async function decodeBase64(text: string): Promise<Buffer | null> {
  const bytes: Buffer[] = [];
  let carry = '';
  let padded = false;
  for (let start = 0; start < text.length; start += SLICE_CHARS) {
    await nextTurn();
    // A '+' sent unescaped in a form arrives as a space.
    const slice = text
      .slice(start, start + SLICE_CHARS)
      .replace(/[\r\n]/g, '')
      .replace(/ /g, '+');
    const piece = carry + slice;
    if (!BASE64.test(piece) || (padded && piece !== '')) return null;
    const whole = piece.length - (piece.length % 4);
    if (whole > 0) {
      bytes.push(Buffer.from(piece.slice(0, whole), 'base64'));
      padded = piece[whole - 1] === '=';
    }
    carry = piece.slice(whole);
  }
  return bytes.length === 0 || carry !== '' ? null : Buffer.concat(bytes);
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

/**
 * Writes the picture under a new random name (through a temporary file, so a failed write leaves no
 * half picture) and returns its path relative to the API host.
 */
export function storeUpload(
  dataDir: string,
  folder: UploadFolder,
  bytes: Buffer,
  type: PictureType,
) {
  const dir = join(dataDir, 'uploads', folder);
  mkdirSync(dir, { recursive: true });
  const name = randomBytes(16).toString('hex');
  const relative = `uploads/${folder}/${name}.${type}`;
  const partial = join(dir, `.${name}.part`);
  try {
    writeFileSync(partial, bytes, { flag: 'wx' });
    renameSync(partial, join(dataDir, relative));
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  }
  return relative;
}

/** A decoded picture; `written` is the file it was already written to, waiting to be filed. */
export type Picture = { bytes: Buffer; type: PictureType; written?: string };
export type PictureCheck =
  ({ ok: true } & Picture) | { ok: false; status: number; message: string };

const NOT_BASE64: PictureCheck = {
  ok: false,
  status: 400,
  message: 'The image is not valid Base64.',
};

/** The uploaded Base64 text as a picture of a known type, or why it is refused. */
export async function checkPicture(base64: string): Promise<PictureCheck> {
  const bytes = await decodeBase64(base64);
  if (!bytes) return NOT_BASE64;
  const type = sniffPicture(bytes);
  if (!type) {
    return {
      ok: false,
      status: 415,
      message: 'The image must be a JPEG, PNG, WebP or HEIC picture.',
    };
  }
  return { ok: true, bytes, type };
}

/** The photo uploads are the routes that take bodies up to the upload limit. */
export const isUploadRoute = (request: FastifyRequest) =>
  request.routeOptions.bodyLimit === UPLOAD_BODY_LIMIT;

const pictures = new WeakMap<FastifyRequest, PictureCheck>();

/** Writes the picture into `folder` off the event loop; on failure the handler writes it itself. */
async function writeAhead(folder: string, picture: Picture): Promise<Picture> {
  const written = join(folder, `${randomBytes(16).toString('hex')}.part`);
  try {
    await mkdir(folder, { recursive: true });
    await writeFile(written, picture.bytes, { flag: 'wx' });
    return { ...picture, written };
  } catch {
    await rm(written, { force: true });
    return picture;
  }
}

/** The upload's image decoded and, when it is a picture, written to a file in `waiting`. */
async function preparePicture(waiting: string, image: string): Promise<PictureCheck> {
  const picture = await checkPicture(image);
  return picture.ok ? { ok: true, ...(await writeAhead(waiting, picture)) } : picture;
}

/**
 * The hooks of the photo uploads. `prepare` (preHandler) decodes the image and writes it to a
 * waiting file ahead of the handler, taking turns of the event loop, so that the session is checked
 * after both and the handler then runs without a pause. `discard` (onResponse, onRequestAbort)
 * removes a waiting file that no handler filed, as when the session no longer held. Both run on
 * every signed-in request, so they are callback hooks that cost no promise on other paths.
 */
export function uploadHooks(dataDir: string) {
  const waiting = join(dataDir, 'uploads', '.incoming');
  rmSync(waiting, { recursive: true, force: true });
  return {
    prepare: (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) => {
      const image = isUploadRoute(request) && (request.body as { image?: unknown }).image;
      if (typeof image !== 'string') return done();
      preparePicture(waiting, image).then((picture) => {
        pictures.set(request, picture);
        done();
      }, done);
    },
    discard: (request: FastifyRequest) => {
      const picture = pictures.get(request);
      if (picture?.ok && picture.written) void rm(picture.written, { force: true });
    },
  };
}

/** The picture of an upload request, as the `prepare` hook found it. */
export function uploadedPicture(request: FastifyRequest): PictureCheck {
  return pictures.get(request) ?? NOT_BASE64;
}

/** Files a picture already written to `written` under a new random name, as `storeUpload` does. */
function fileWritten(dataDir: string, folder: UploadFolder, written: string, type: PictureType) {
  try {
    const dir = join(dataDir, 'uploads', folder);
    mkdirSync(dir, { recursive: true });
    const relative = `uploads/${folder}/${randomBytes(16).toString('hex')}.${type}`;
    renameSync(written, join(dataDir, relative));
    return relative;
  } catch (error) {
    rmSync(written, { force: true });
    throw error;
  }
}

/**
 * Stores a new picture and records it with `save`; only once both worked is the previous file
 * removed. Returns the new path, or null when the picture could not be stored (nothing changed).
 */
export function replaceUpload(
  dataDir: string,
  folder: UploadFolder,
  picture: Picture,
  previous: string | null,
  save: (stored: string) => void,
): string | null {
  let stored: string;
  try {
    stored = picture.written
      ? fileWritten(dataDir, folder, picture.written, picture.type)
      : storeUpload(dataDir, folder, picture.bytes, picture.type);
  } catch {
    return null;
  }
  try {
    save(stored);
  } catch (error) {
    removeUpload(dataDir, stored);
    throw error;
  }
  if (previous !== stored) removeUpload(dataDir, previous);
  return stored;
}

export const STORE_FAILED = 'The photo could not be stored. Please try again later.';

/** Removes a file this server stored; any other path (a clinic photo, a forged value) is left alone. */
export function removeUpload(dataDir: string, relative: string | null): void {
  if (!relative || !STORED_PATH.test(relative)) return;
  try {
    unlinkSync(join(dataDir, relative));
  } catch {
    // already gone
  }
}
