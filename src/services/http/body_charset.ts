/** Reads the charset parameter of a Content-Type value, lower-cased. */
function charsetOf(contentType: string | undefined): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1]?.toLowerCase();
}

function isJson(contentType: string | undefined): boolean {
  const mime = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return mime === 'application/json' || mime.endsWith('+json');
}

const UTF_8 = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

/**
 * Decodes a response body by the charset its Content-Type names; without one, JSON is
 * read as UTF-8 and anything else as Latin-1. Charsets other than UTF-8 are read as
 * Latin-1 too: the Android runtime's decoder knows only UTF-8, and every platform must
 * read the same bytes the same way.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType) ?? (isJson(contentType) ? 'utf-8' : 'latin1');
  return UTF_8.has(charset) ? new TextDecoder('utf-8').decode(bytes) : decodeLatin1(bytes);
}
