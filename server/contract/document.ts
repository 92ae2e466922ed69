/** The OpenAPI document as the routes build it, and the published copy in docs/openapi.json. */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { buildServer } from '../app';

export const PUBLISHED_DOCUMENT = resolve(__dirname, '../../docs/openapi.json');

/** Builds the server on a scratch database (no listening) and returns its document. */
export async function buildDocument(): Promise<unknown> {
  const dataDir = mkdtempSync(join(tmpdir(), 'clinic-contract-'));
  try {
    const app = await buildServer({
      dbPath: join(dataDir, 'clinic.sqlite'),
      dataDir,
      firebaseProjectId: 'demo-clinic',
    });
    await app.ready();
    const document: unknown = app.swagger();
    await app.close();
    return document;
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export function readPublishedDocument(): unknown {
  return JSON.parse(readFileSync(PUBLISHED_DOCUMENT, 'utf8'));
}
