/*
 * Turns environment variables into the server's options, builds the app with them, listens, and
 * closes the app on a signal. The options are worked out before `buildServer` is called, and a
 * malformed number or proxy address throws `StartFailure` there, so nothing has been built when
 * such a typo stops the start. Errors from the start all travel up to the `catch` at the end,
 * which prints them and exits with code 1.
 */
import { isIP } from 'node:net';
import { join } from 'node:path';

import {
  buildServer,
  DEFAULT_CHECK_RATE_LIMIT,
  DEFAULT_MAX_CONNECTIONS,
  DEFAULT_MAX_CONNECTIONS_PER_ADDRESS,
  DEFAULT_NUMBER_RATE_LIMIT,
  DEFAULT_SIGN_IN_NUMBER_RATE_LIMIT,
  DEFAULT_SIGN_IN_RATE_LIMIT,
} from './app';
import { DEFAULT_REGISTRATION_TTL_MS } from './auth/registrations';
import { DEFAULT_SESSIONS_PER_CUSTOMER } from './auth/sessions';
import { DEFAULT_WRITE_LIMITS } from './http/context';
import { DEFAULT_UPLOAD_LIMITS } from './http/upload_gate';
import { clockSetting } from './db/time';
import { StartFailure } from './start_failure';

/**
 * A variable that is set but empty counts as unset: `PORT=` gives 8080. Without the second test it
 * would reach `Number('')`, which is 0 and would pass as a valid port.
 */
const setting = (value: string | undefined, fallback: string) =>
  value !== undefined && value !== '' ? value : fallback;

/** A whole number setting; a typo stops the start instead of failing every request later. */
function wholeNumber(name: string, fallback: string, min: number): number {
  // `Number` reads the whole text or gives NaN, so "30d" fails the integer test below, while "1e3"
  // passes as 1000. The fallback goes through the same checks as a set value.
  const value = Number(setting(process.env[name], fallback));
  if (!Number.isInteger(value) || value < min) {
    throw new StartFailure(`${name} must be a whole number of at least ${min}.`);
  }
  return value;
}

/** Addresses of the trusted reverse proxies, comma-separated; none unless set. */
function proxyAddresses(name: string): string[] {
  const listed: string = process.env[name] ?? '';
  // Splitting an empty text gives one empty entry, which the filter drops; so an unset variable,
  // or a trailing comma, adds no address.
  const addresses = listed
    .split(',')
    .map((address) => address.trim())
    .filter((address) => address !== '');
  const wrong = addresses.find((address) => isIP(address) === 0);
  if (wrong !== undefined) {
    throw new StartFailure(`${name} lists "${wrong}", which is no IP address.`);
  }
  return addresses;
}

const MIB = 1024 * 1024;

async function main() {
  const host = setting(process.env.HOST, '127.0.0.1');
  const port = wholeNumber('PORT', '8080', 0);
  // The database path defaults to a file inside this folder, so setting CLINIC_DATA_DIR moves the
  // database as well unless CLINIC_DB_PATH is set.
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
    signInNumberRateLimit: wholeNumber(
      'CLINIC_SIGN_IN_NUMBER_RATE_LIMIT',
      String(DEFAULT_SIGN_IN_NUMBER_RATE_LIMIT),
      1,
    ),
    numberRateLimit: wholeNumber('CLINIC_NUMBER_RATE_LIMIT', String(DEFAULT_NUMBER_RATE_LIMIT), 1),
    checkRateLimit: wholeNumber('CLINIC_CHECK_RATE_LIMIT', String(DEFAULT_CHECK_RATE_LIMIT), 1),
    registrationTtlMs:
      wholeNumber('CLINIC_REGISTRATION_MINUTES', String(DEFAULT_REGISTRATION_TTL_MS / 60_000), 1) *
      60_000,
    maxConnections: wholeNumber('CLINIC_MAX_CONNECTIONS', String(DEFAULT_MAX_CONNECTIONS), 1),
    maxConnectionsPerAddress: wholeNumber(
      'CLINIC_MAX_CONNECTIONS_PER_ADDRESS',
      String(DEFAULT_MAX_CONNECTIONS_PER_ADDRESS),
      1,
    ),
    trustProxy: proxyAddresses('CLINIC_TRUST_PROXY'),
    sessionsPerCustomer: wholeNumber(
      'CLINIC_SESSIONS_PER_CUSTOMER',
      String(DEFAULT_SESSIONS_PER_CUSTOMER),
      1,
    ),
    uploadLimits: {
      perSession: wholeNumber(
        'CLINIC_UPLOADS_PER_SESSION',
        String(DEFAULT_UPLOAD_LIMITS.perSession),
        1,
      ),
      memoryBytes:
        wholeNumber(
          'CLINIC_UPLOAD_MEMORY_MB',
          String(DEFAULT_UPLOAD_LIMITS.memoryBytes / MIB),
          16,
        ) * MIB,
    },
    writeLimits: {
      reviewsPerBranchPerDay: wholeNumber(
        'CLINIC_REVIEWS_PER_BRANCH_PER_DAY',
        String(DEFAULT_WRITE_LIMITS.reviewsPerBranchPerDay),
        1,
      ),
      messagesPerMinute: wholeNumber(
        'CLINIC_MESSAGES_PER_MINUTE',
        String(DEFAULT_WRITE_LIMITS.messagesPerMinute),
        1,
      ),
    },
    logger: { level: 'warn' },
    now: clockSetting(process.env.CLINIC_CLOCK),
  });
  const close = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // The handlers are in place before `listen`, so a signal during the start also closes the app.
  // `once` drops a handler as it fires: a second SIGINT meets Node's default action, if nothing
  // else listens for it, and ends a close that hangs.
  process.once('SIGINT', close);
  process.once('SIGTERM', close);
  try {
    await app.listen({ host, port });
  } catch (error) {
    await app.close();
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    throw new StartFailure(`Port ${port} on ${host} is already in use (PORT).`);
  }
  // With PORT=0 the system picks the port; the line names the one in use.
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  console.log(`clinic server listening on http://${host}:${actualPort}`);
}

// `main` resolves as soon as the server listens, and the open socket then keeps the process
// running.
main().catch((error: unknown) => {
  // A start that cannot go on says why in one line; anything else is a fault, with its stack.
  console.error(error instanceof StartFailure ? `clinic server: ${error.message}` : error);
  process.exit(1);
});
