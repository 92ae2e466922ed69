import { join } from 'node:path';

import { buildServer, DEFAULT_MAX_CONNECTIONS, DEFAULT_SIGN_IN_RATE_LIMIT } from './app';

const setting = (value: string | undefined, fallback: string) =>
  value !== undefined && value !== '' ? value : fallback;

/** A whole number setting; a typo stops the start instead of failing every request later. */
function wholeNumber(name: string, fallback: string, min: number): number {
  const value = Number(setting(process.env[name], fallback));
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} must be a whole number of at least ${min}`);
  }
  return value;
}

async function main() {
  const host = setting(process.env.HOST, '127.0.0.1');
  const port = wholeNumber('PORT', '8080', 0);
  const dataDir = setting(process.env.CLINIC_DATA_DIR, join(__dirname, 'data'));
  const app = await buildServer({
    dbPath: setting(process.env.CLINIC_DB_PATH, join(dataDir, 'clinic.sqlite')),
    dataDir,
    firebaseProjectId: setting(process.env.FIREBASE_PROJECT_ID, 'demo-clinic'),
    sessionTtlMs: wholeNumber('CLINIC_SESSION_TTL_DAYS', '30', 1) * 86_400_000,
    signInRateLimit: wholeNumber(
      'CLINIC_SIGN_IN_RATE_LIMIT',
      String(DEFAULT_SIGN_IN_RATE_LIMIT),
      1,
    ),
    maxConnections: wholeNumber('CLINIC_MAX_CONNECTIONS', String(DEFAULT_MAX_CONNECTIONS), 1),
    logger: { level: 'warn' },
  });
  const close = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', close);
  process.once('SIGTERM', close);
  await app.listen({ host, port });
  // With PORT=0 the system picks the port; the line names the one in use.
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  console.log(`clinic server listening on http://${host}:${actualPort}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
