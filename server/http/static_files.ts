import type { FastifyInstance, FastifyReply } from 'fastify';
import { createReadStream, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
};

/** A file inside root for a URL tail, or null for anything that leaves root or is not a file. */
function resolveInside(root: string, tail: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(tail);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = normalize(join(root, decoded));
  return full.startsWith(normalize(root) + sep) ? full : null;
}

type ByteRange = { start: number; end: number };

/**
 * The byte range a Range header asks of a file of `size` bytes, as RFC 9110 reads it: null when
 * the header is to be ignored and the whole file sent (another unit, several ranges, a malformed
 * one), "unsatisfiable" when it is a valid range that holds no byte of the file.
 */
function requestedRange(header: string, size: number): ByteRange | 'unsatisfiable' | null {
  const match = /^bytes=[ \t]*(\d*)-(\d*)[ \t]*$/i.exec(header);
  if (!match || (match[1] === '' && match[2] === '') || size === 0) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    return suffix === 0 ? 'unsatisfiable' : { start: Math.max(size - suffix, 0), end: size - 1 };
  }
  const start = Number(match[1]);
  const last = match[2] === '' ? Infinity : Number(match[2]);
  if (last < start) return null;
  return start >= size ? 'unsatisfiable' : { start, end: Math.min(last, size - 1) };
}

function sendRange(
  reply: FastifyReply,
  path: string,
  size: number,
  range: ByteRange | 'unsatisfiable',
) {
  if (range === 'unsatisfiable') {
    return reply.code(416).header('Content-Range', `bytes */${size}`).send();
  }
  const { start, end } = range;
  return reply
    .code(206)
    .header('Content-Range', `bytes ${start}-${end}/${size}`)
    .header('Content-Length', end - start + 1)
    .send(createReadStream(path, { start, end }));
}

/** Serves the files under root at prefix (read-only, known picture and video types only). */
export function serveFolder(app: FastifyInstance, prefix: string, root: string): void {
  app.get(`${prefix}*`, async (request, reply) => {
    const tail = (request.params as { '*': string })['*'];
    const path = resolveInside(root, tail);
    const type = path ? TYPES[extname(path).toLowerCase()] : undefined;
    const stat = path && type ? statSync(path, { throwIfNoEntry: false }) : undefined;
    if (!path || !type || !stat?.isFile()) {
      return reply.code(404).send({ success: false, message: 'Not found.' });
    }
    const modified = stat.mtime.toUTCString();
    reply
      .type(type)
      .header('Accept-Ranges', 'bytes')
      .header('Cache-Control', 'public, max-age=3600')
      .header('Last-Modified', modified);
    // A range of a file that changed since the client's copy (If-Range) would not fit that copy.
    const { range, 'if-range': ifRange } = request.headers;
    const wanted =
      range && (ifRange === undefined || ifRange === modified)
        ? requestedRange(range, stat.size)
        : null;
    if (wanted !== null) return sendRange(reply, path, stat.size, wanted);
    return reply.header('Content-Length', stat.size).send(createReadStream(path));
  });
}
