/*
 * Opens accounts, turns a verified phone number into a session, ends sessions and deletes
 * accounts. Sign-in runs in a fixed order: the ID token is verified, its user id and phone are
 * matched with the request, the customer is looked up, and then a session token is issued. Later
 * requests carry that token, and the signed-in handlers work from request.customerId. Registration
 * issues no token, so a new customer still has to sign in. Opening and deleting an account each
 * group their database writes in one transaction.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';

import { thaiPhoneE164 } from '../auth/phone_proof';
import { bearerToken, hashToken, sessionStore } from '../auth/sessions';
import { userSchema } from '../contract/records';
import { customerQueries, userRecord } from '../db/customers';
import { refuse } from '../http/answers';
import type { ServerContext } from '../http/context';
import { OWNERSHIP_STATUS, owns } from '../http/ownership';
import {
  bodyFailures,
  bool,
  commonFailures,
  described,
  customerId,
  objectBody,
  record,
  refused,
  sessionFailures,
  signInLimit,
  str,
  text,
  thaiPhone,
} from '../http/schemas';
import { removeUpload } from '../http/uploads';
import { starterData } from '../seed/starter_data';

const tags = ['session'];
/** The requests before sign-in carry no session token. */
const noSession: readonly Record<string, string[]>[] = [];
/**
 * Shared by registration and account deletion, which report a result and a message but no record.
 */
const outcome = record({ success: bool, message: str });

/** The requests that need no live session: the three before sign-in, and log-out. */
export async function publicSessionRoutes(scope: FastifyInstance, ctx: ServerContext) {
  const app = scope.withTypeProvider<JsonSchemaToTsProvider>();
  const customers = customerQueries(ctx.db);
  const sessions = sessionStore(ctx.db, ctx.sessionsPerCustomer);
  // The phone number fills both phone and user_name, which is why register binds it twice.
  const insertCustomer = ctx.db.prepare(
    `INSERT INTO customers (phone, user_name, name, def_avatar, st_avatar, created_at)
     VALUES (?, ?, ?, ?, 'D', ?)`,
  );
  const giveStarterData = starterData(ctx.db, ctx.dataDir);
  // The customer and the starter data go in together: if giveStarterData throws, the customer row
  // is rolled back and the number stays free for another try. lastInsertRowid may be a bigint by
  // type, hence Number().
  const register = ctx.db.transaction((phone: string, name: string, avatar: number, now: Date) => {
    const id = Number(
      insertCustomer.run(phone, phone, name, avatar, now.toISOString()).lastInsertRowid,
    );
    giveStarterData(id, now);
  });

  app.post(
    '/checkregis',
    {
      schema: {
        summary: 'Tells whether a phone number has an account',
        tags,
        security: noSession,
        body: objectBody({ user_name: text(20), phone: thaiPhone }, ['phone']),
        response: {
          200: described(
            'Whether the number has an account',
            record({
              success: bool,
              userid: {
                description: 'The customer id, or the empty text when the number has no account.',
                type: ['integer', 'string'],
              },
            }),
          ),
          ...bodyFailures,
          ...signInLimit,
          ...commonFailures,
        },
      },
    },
    async (request) => {
      // "success" is true either way, since the question was answered. The app must look at
      // "userid": a number for a known phone, the empty text for an unknown one.
      const found = customers.byPhone(request.body.phone);
      return { success: true, userid: found ? found.id : '' };
    },
  );

  app.post(
    '/regiscust',
    {
      schema: {
        summary: 'Opens an account for a phone number',
        description: '"success" is false, with a message, when the number is already registered.',
        tags,
        security: noSession,
        body: objectBody(
          {
            name: { type: 'string', minLength: 1, maxLength: 100, pattern: '\\S' },
            user_name: text(20),
            phone: thaiPhone,
            password: text(128),
            def_avatar: { type: 'integer', minimum: 0, maximum: 15 },
          },
          ['name', 'phone', 'def_avatar'],
        ),
        response: {
          200: described('Registered, or ("success" false) the number is taken.', outcome),
          ...bodyFailures,
          ...signInLimit,
          ...commonFailures,
        },
      },
    },
    async (request) => {
      const { name, phone, def_avatar } = request.body;
      // There is no await between this lookup and register, so no other request in the same
      // process can take the number in between.
      if (customers.byPhone(phone)) {
        return { success: false, message: 'This phone number is already registered.' };
      }
      // The schema's \S pattern demands one character that is not white space, so trimming cannot
      // leave an empty name. The limit of 100 applies before trimming.
      register(phone, name.trim(), def_avatar, ctx.now());
      return { success: true, message: 'Registration complete. Please sign in.' };
    },
  );

  // Ending a session that has already expired or been revoked has nothing left to do, so it succeeds
  // too: the app clears its stored session only on success and would otherwise keep a dead one.
  // Never rate limited: a refused log-out would leave the session alive.
  app.get(
    '/logoutcust',
    {
      config: { rateLimit: false },
      schema: {
        summary: 'Ends the session of the token sent, if any',
        tags,
        security: [{ session: [] }, {}],
        response: {
          200: described('The session, if any, has ended.', record({ success: bool })),
          ...commonFailures,
        },
      },
    },
    async (request) => {
      // Sessions are revoked by the hash of the token, so the raw value must pass through
      // hashToken first. A request without a token skips the step and still succeeds.
      const token = bearerToken(request.headers.authorization);
      if (token) sessions.revoke(hashToken(token));
      return { success: true };
    },
  );

  app.post(
    '/logincust',
    {
      schema: {
        summary: 'Signs in with a phone number proved by a Firebase ID token',
        tags,
        security: noSession,
        body: objectBody(
          {
            phone: thaiPhone,
            password: text(128),
            uuid: text(128, 1),
            id_token: text(8192, 1),
          },
          ['phone', 'uuid', 'id_token'],
        ),
        response: {
          200: described(
            'Signed in: "access_token" is the session token, "user" the customer record.',
            record({ success: bool, access_token: str, user: userSchema, message: str }),
          ),
          401: refused('The ID token does not prove this phone number for this user id.'),
          404: refused('The phone number has no account.'),
          ...bodyFailures,
          ...signInLimit,
          ...commonFailures,
        },
      },
    },
    async (request, reply) => {
      const { phone, uuid, id_token } = request.body;
      // Three things must hold: the token verifies, it belongs to the user id sent as "uuid", and
      // its phone number equals the one sent. thaiPhoneE164 brings the request's number into the
      // form the proof uses; comparing the raw input would fail. All three failures share one 401
      // message.
      const proof = await ctx.phoneProof.verify(id_token);
      if (!proof || proof.uid !== uuid || proof.phoneNumber !== thaiPhoneE164(phone)) {
        return refuse(reply, 401, 'Phone verification failed. Please request a new code.');
      }
      // Placed after the proof, so this route's 404 reaches a caller who has already proved the
      // number.
      const customer = customers.byPhone(phone);
      if (!customer) return refuse(reply, 404, 'This phone number is not registered.');
      // The token is made from the customer's id, the configured lifetime and the current time.
      // The limit on sessions per customer was handed to the store when it was built.
      const token = sessions.create(customer.id, ctx.sessionTtlMs, ctx.now());
      return {
        success: true,
        access_token: token,
        user: userRecord(customer),
        message: 'Signed in.',
      };
    },
  );
}

/** Session requests made while signed in. */
export async function sessionRoutes(scope: FastifyInstance, ctx: ServerContext) {
  const app = scope.withTypeProvider<JsonSchemaToTsProvider>();
  const customers = customerQueries(ctx.db);
  // Gathers the customer's avatar and each pet's imagemb in one list under the name "path". A
  // customer without pets still yields one row, and a path is null where no picture is set.
  const ownedFiles = ctx.db.prepare<[number, number], { path: string | null }>(
    `SELECT avatar AS path FROM customers WHERE id = ?
     UNION ALL SELECT imagemb FROM pets WHERE customer_id = ?`,
  );
  // Pets outlive the account: the row stays and loses its owner. imagemb is cleared with it
  // because the file it names is about to be removed.
  const releasePets = ctx.db.prepare(
    'UPDATE pets SET imagemb = NULL, customer_id = NULL WHERE customer_id = ?',
  );
  const deleteCustomer = ctx.db.prepare('DELETE FROM customers WHERE id = ?');
  // The paths must be read first, since the next two statements erase them. Pets are released
  // before the customer row goes, so that by then no pet refers to it. The paths are returned
  // because files lie outside what a rollback can restore.
  const deleteAccount = ctx.db.transaction((id: number) => {
    const files = ownedFiles.all(id, id).map((row) => row.path);
    releasePets.run(id);
    deleteCustomer.run(id);
    return files;
  });

  app.get(
    '/usercust',
    {
      schema: {
        summary: 'The session probe: 200 with the customer record while the session lives',
        tags,
        response: {
          200: described('The session lives.', record({ success: bool, user: userSchema })),
          ...sessionFailures,
          ...commonFailures,
        },
      },
    },
    async (request, reply) => {
      // A session can name a customer whose row is gone. That is answered as an ended session with
      // 401, which leads the app back to sign-in.
      const customer = customers.byId(request.customerId);
      if (!customer) return refuse(reply, 401, 'Session expired. Please sign in again.');
      return { success: true, user: userRecord(customer) };
    },
  );

  app.post(
    '/delacc',
    {
      config: { owns: owns.customer() },
      schema: {
        summary: 'Deletes the customer\u2019s account; their pets stay on the clinic\u2019s record',
        tags,
        body: objectBody({ usercust: customerId }, ['usercust']),
        response: {
          200: described('The account and its sessions are deleted.', outcome),
          [OWNERSHIP_STATUS.customer]: refused('"usercust" is not the signed-in customer.'),
          ...bodyFailures,
          ...sessionFailures,
          ...commonFailures,
        },
      },
    },
    async (request) => {
      // Files are removed after the transaction has committed. If the transaction throws, the loop
      // is not reached and the pictures still match their rows.
      const files = deleteAccount(request.customerId);
      for (const file of files) removeUpload(ctx.dataDir, file);
      return { success: true, message: 'Your account has been deleted.' };
    },
  );
}
