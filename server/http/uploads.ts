import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { randomBytes } from 'node:crypto';
import {
  createWriteStream,
  mkdirSync,
  renameSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { Base64Stream } from './base64_stream';
import { CANNOT_STORE } from './errors';

export type UploadFolder = 'pets' | 'avatars';
export type PictureType = 'jpg' | 'png' | 'webp' | 'heic';

export const UPLOAD_BODY_LIMIT = 20 * 1024 * 1024;
/** The form field that carries the photo. */
export const UPLOAD_FIELD = 'image';

/**
 * The schema of an upload's "image" field: a text that is not empty. Its length is bounded by the
 * body limit. The form reader decodes the text as it arrives and hands the schema a stand-in
 * (`RECEIVED` of form_fields.ts), so no length rule could apply to it.
 */
export const UPLOAD_IMAGE = {
  type: 'string',
  pattern: '[\\s\\S]',
  description:
    'The photo file\u2019s bytes in standard Base64, not empty; the body limit bounds it.',
} as const;
const STORED_PATH = /^uploads\/(pets|avatars)\/[0-9a-f]{32}\.(jpg|png|webp|heic)$/;
const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);
/** The first bytes of a file that tell its type. */
const SNIFFED_BYTES = 12;

/** The picture type told by the file's first bytes; the client's file name is never trusted. */
function sniffPicture(bytes: Buffer): PictureType | null {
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

/** A picture of a known type, already written to the file `written`, waiting to be filed. */
export type Picture = { type: PictureType; written: string };
export type PictureCheck =
  ({ ok: true } & Picture) | { ok: false; status: number; message: string };

/** A photo that could not be written to the disk: the answer of every write the store cannot take. */
export const STORE_FAILED = CANNOT_STORE;
const NOT_BASE64: PictureCheck = {
  ok: false,
  status: 400,
  message: 'The image is not valid Base64.',
};
const NOT_A_PICTURE: PictureCheck = {
  ok: false,
  status: 415,
  message: 'The image must be a JPEG, PNG, WebP or HEIC picture.',
};
const NOT_WRITTEN: PictureCheck = { ok: false, status: 503, message: STORE_FAILED };

/** The photo uploads are the routes that take bodies up to the upload limit. */
export const isUploadRoute = (request: FastifyRequest) =>
  request.routeOptions.bodyLimit === UPLOAD_BODY_LIMIT;

const decoders = new WeakMap<FastifyRequest, Base64Stream>();
const pictures = new WeakMap<FastifyRequest, PictureCheck>();

/**
 * The decoder that the form reader feeds with the request's image as it arrives; what it holds
 * is charged to `charge` (the upload budget).
 */
export function imageDecoder(
  request: FastifyRequest,
  charge?: (bytes: number) => void,
): Base64Stream {
  const decoder = new Base64Stream(charge);
  decoders.set(request, decoder);
  return decoder;
}

/** Writes the pieces to a new file in `folder`, off the event loop; null when that fails. */
async function writeAhead(folder: string, pieces: Buffer[]): Promise<string | null> {
  const written = join(folder, `${randomBytes(16).toString('hex')}.part`);
  try {
    await mkdir(folder, { recursive: true });
    await pipeline(Readable.from(pieces), createWriteStream(written, { flags: 'wx' }));
    return written;
  } catch {
    await rm(written, { force: true });
    return null;
  }
}

/** The received image as a picture of a known type, written to a file in `waiting`, or why not. */
async function preparePicture(waiting: string, decoder: Base64Stream): Promise<PictureCheck> {
  const pieces = decoder.end();
  if (pieces === null) return NOT_BASE64;
  const first = pieces.slice(0, SNIFFED_BYTES);
  const sniffed = Math.min(
    SNIFFED_BYTES,
    first.reduce((length, piece) => length + piece.length, 0),
  );
  const type = sniffPicture(Buffer.concat(first, sniffed));
  if (type === null) return NOT_A_PICTURE;
  const written = await writeAhead(waiting, pieces);
  return written === null ? NOT_WRITTEN : { ok: true, type, written };
}

/**
 * The hooks of the photo uploads. `prepare` (preHandler) writes the image, decoded as it arrived,
 * to a waiting file ahead of the handler, so that the session is checked after that and the
 * handler then runs without a pause. `discard` (onResponse, onRequestAbort) removes a waiting
 * file that no handler filed, as when the session no longer held. Both run on every signed-in
 * request, so they are callback hooks that cost no promise on other paths.
 */
export function uploadHooks(dataDir: string) {
  const waiting = join(dataDir, 'uploads', '.incoming');
  rmSync(waiting, { recursive: true, force: true });
  return {
    prepare: (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) => {
      const decoder = decoders.get(request);
      if (decoder === undefined) return done();
      decoders.delete(request);
      preparePicture(waiting, decoder).then((picture) => {
        pictures.set(request, picture);
        done();
      }, done);
    },
    discard: (request: FastifyRequest) => {
      const picture = pictures.get(request);
      if (picture?.ok) void rm(picture.written, { force: true });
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
 * Files a new picture and records it with `save`; only once both worked is the previous file
 * removed. Returns the new path, or null when the picture could not be filed (nothing changed).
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
    stored = fileWritten(dataDir, folder, picture.written, picture.type);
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

/** Removes a file this server stored; any other path (a clinic photo, a forged value) is left alone. */
export function removeUpload(dataDir: string, relative: string | null): void {
  if (!relative || !STORED_PATH.test(relative)) return;
  try {
    unlinkSync(join(dataDir, relative));
  } catch {
    // already gone
  }
}
