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

function sendRange(reply: FastifyReply, path: string, size: number, header: string) {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header);
  let start = match?.[1] ? Number(match[1]) : NaN;
  let end = match?.[2] ? Number(match[2]) : size - 1;
  if (match && !match[1] && match[2]) {
    start = Math.max(size - Number(match[2]), 0);
    end = size - 1;
  }
  if (!match || Number.isNaN(start) || start > end || start >= size) {
    return reply.code(416).header('Content-Range', `bytes */${size}`).send();
  }
  end = Math.min(end, size - 1);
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
    reply
      .type(type)
      .header('Accept-Ranges', 'bytes')
      .header('Cache-Control', 'public, max-age=3600')
      .header('Last-Modified', stat.mtime.toUTCString());
    const range = request.headers.range;
    if (range) return sendRange(reply, path, stat.size, range);
    return reply.header('Content-Length', stat.size).send(createReadStream(path));
  });
}
