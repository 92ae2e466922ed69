/*
 * Carries a phone number from first lookup to a signed-in session, and ends that session or the
 * whole account. A number is looked up, held as a waiting registration, then proved by a Firebase
 * ID token at sign-in, where one database transaction turns the proof into a customer and a
 * session token. The first exported function mounts the routes that work without a live session;
 * the second mounts those that read request.customerId, which must be set before their handlers
 * run. Both work on the database and clock in the server context, so waiting registrations, used
 * sign-ins and sessions are judged by the same time source.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';

import { thaiPhoneE164 } from '../auth/phone_proof';
import { registrationStore } from '../auth/registrations';
import { bearerToken, hashToken, sessionStore, signInRecord } from '../auth/sessions';
import { userSchema } from '../contract/records';
import { customerQueries, userRecord } from '../db/customers';
import { refuse } from '../http/answers';
import type { ServerContext } from '../http/context';
import { OWNERSHIP_STATUS, owns } from '../http/ownership';
import {
  bodyFailures,
  bool,
  checkLimit,
  commonFailures,
  described,
  customerId,
  noInputFailures,
  objectBody,
  record,
  refused,
  sessionFailures,
  signInLimit,
  str,
  text,
  thaiPhone,
} from '../http/schemas';
import { installCheckLimit } from '../http/sign_in_limits';
import { removeUpload } from '../http/uploads';

const tags = ['session'];
/** The requests before sign-in carry no session token. */
const noSession: readonly Record<string, string[]>[] = [];
const outcome = record({ success: bool, message: str });

const NOT_REGISTERED = 'This phone number is not registered.';
/**
 * One text answers a token that fails verification, a different user id and a different phone
 * number, so the reply does not tell which check failed.
 */
const VERIFICATION_FAILED = 'Phone verification failed. Please request a new code.';
const SIGN_IN_USED = 'This code has already been used to sign in. Please request a new code.';
/** The "userid" of a number whose registration waits for its first sign-in. */
const PENDING_USERID = 'pending';

/** The requests that need no live session: the three before sign-in, and log-out. */
export async function publicSessionRoutes(
  scope: FastifyInstance,
  ctx: ServerContext,
  checksPerMinute: number,
) {
  // The type provider derives the type of request.body from each JSON schema, so changing a schema
  // below also changes what its handler may read.
  const app = scope.withTypeProvider<JsonSchemaToTsProvider>();
  const customers = customerQueries(ctx.db);
  const sessions = sessionStore(ctx.db, ctx.sessionsPerCustomer);
  const registrations = registrationStore(ctx.db, ctx.dataDir, ctx.registrationTtlMs);
  const signIns = signInRecord(ctx.db);
  /**
   * One transaction from the proof to the session: the account of a waiting registration is made
   * only with the session it opens, and a sign-in already used changes nothing.
   */
  const signIn = ctx.db.transaction((phone: string, proof: string, now: Date) => {
    // This check comes before confirm, which can create an account. The early returns are ordinary
    // returns, so they commit rather than roll back; each must therefore leave before anything is
    // written that should not stay.
    if (signIns.used(proof, now)) return 'used' as const;
    // An existing account wins, and confirm runs only when the lookup finds none. The registration
    // is judged at the same instant as the rest of the sign-in.
    const customer = customers.byPhone(phone) ?? registrations.confirm(phone, now);
    if (customer === undefined) return 'unknown' as const;
    // The proof is recorded only once a customer is found. A sign-in answered with "unknown" is
    // thus not spent, and the same proof can still open a session after the number is registered.
    // The record is given the same lifetime as the session created next.
    signIns.keep(proof, now.getTime() + ctx.sessionTtlMs, now);
    return { customer, token: sessions.create(customer.id, ctx.sessionTtlMs, now) };
  });

  // The nested registration gives this route a Fastify scope of its own, so the limit installed in
  // it applies to the lookup and not to the sibling routes declared on the outer scope.
  await app.register(async (checks) => {
    // Awaited before the route is added, so the route is declared in a scope where the limit is
    // already in place.
    await installCheckLimit(checks, checksPerMinute);
    checks.withTypeProvider<JsonSchemaToTsProvider>().post(
      '/checkregis',
      {
        schema: {
          operationId: 'checkRegis',
          summary: 'Tells whether a phone number has an account',
          description:
            'Sent by the sign-in screen before the SMS code is asked for. A number whose ' +
            'registration waits for its first sign-in counts as known, so that the owner goes ' +
            'on to verify it.',
          tags,
          security: noSession,
          body: objectBody({ user_name: text(20), phone: thaiPhone }, ['phone']),
          response: {
            200: described(
              'Whether the number has an account',
              record({
                success: bool,
                userid: {
                  description:
                    'The customer id; "pending" while a registration of the number waits for ' +
                    'its first sign-in; the empty text when the number has neither.',
                  type: ['integer', 'string'],
                },
              }),
            ),
            ...bodyFailures,
            ...checkLimit,
            ...commonFailures,
          },
        },
      },
      async (request) => {
        const { phone } = request.body;
        // The account lookup comes first, so a number with an account answers with its integer id
        // even if a registration of it is also waiting. "success" is true in all three outcomes:
        // it says that the check ran, and "userid" carries the result.
        const found = customers.byPhone(phone);
        if (found) return { success: true, userid: found.id };
        return {
          success: true,
          userid: registrations.isWaiting(phone, ctx.now()) ? PENDING_USERID : '',
        };
      },
    );
  });

  app.post(
    '/regiscust',
    {
      schema: {
        operationId: 'regisCust',
        summary: 'Registers a phone number, to be confirmed by its first sign-in',
        description:
          'Sent by the registration screen, before the number is verified. The registration ' +
          'proves nothing, so it reserves nothing: it waits for the first "/logincust" that ' +
          'proves the number, which makes the account, and expires unconfirmed. A new one for ' +
          'the same number replaces it. "success" is false, with a message, when the number ' +
          'already has an account.',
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
          200: described(
            'Registered until the first sign-in, or ("success" false) the number has an account.',
            outcome,
          ),
          ...bodyFailures,
          ...signInLimit,
          ...commonFailures,
        },
      },
    },
    async (request) => {
      const { name, phone, def_avatar } = request.body;
      // An existing account is reported as a normal 200 answer with "success" false, not as an
      // error status, so a client has to read the body. Returning here also keeps a registration
      // from being held for a number that already has an account.
      if (customers.byPhone(phone)) {
        return { success: false, message: 'This phone number is already registered.' };
      }
      // The schema demands at least one non-blank character, so trimming cannot leave the name
      // empty: "  Nok " is held as "Nok". No customer is made here; signIn does that through
      // registrations.confirm.
      registrations.hold(phone, name.trim(), def_avatar, ctx.now());
      return { success: true, message: 'Please sign in with this number to finish registering.' };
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
        operationId: 'logoutCust',
        summary: 'Ends the session of the token sent, if any',
        description:
          'Sent by the drawer\u2019s log-out after the Firebase sign-out. Without a token, or ' +
          'with one whose session has already ended, there is nothing to end and it succeeds.',
        tags,
        security: [{ session: [] }, {}],
        response: {
          200: described('The session, if any, has ended.', record({ success: bool })),
          ...noInputFailures,
          ...commonFailures,
        },
      },
    },
    async (request) => {
      const token = bearerToken(request.headers.authorization);
      // The store is handed the hash of the token, not the token itself. What revoke finds is not
      // looked at, so an unknown or already ended session gives the same answer as a live one.
      if (token) sessions.revoke(hashToken(token));
      return { success: true };
    },
  );

  app.post(
    '/logincust',
    {
      schema: {
        operationId: 'loginCust',
        summary: 'Signs in with a phone number proved by a Firebase ID token',
        description:
          'Sent by the OTP screen once Firebase has verified the SMS code. The first sign-in ' +
          'of a number whose registration waits makes its account. One Firebase sign-in opens ' +
          'one session: its ID token sent again (or another token of the same sign-in) is ' +
          'refused and leaves every session as it is.',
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
          401: refused(
            'The ID token does not prove this phone number for this user id, or its sign-in ' +
              'has already opened a session.',
          ),
          404: refused('The phone number has no account and no registration waiting.'),
          ...bodyFailures,
          ...signInLimit,
          ...commonFailures,
        },
      },
    },
    async (request, reply) => {
      const { phone, uuid, id_token } = request.body;
      // Verification is asynchronous and has to finish before signIn is called, because the
      // database transaction is synchronous and cannot stay open across an await.
      const proof = await ctx.phoneProof.verify(id_token);
      // The token must match both the user id and the phone number in the body. Without the phone
      // comparison, a valid token for one number would open the account of another. The body's
      // number goes through thaiPhoneE164 first so that both sides are in the same format.
      if (!proof || proof.uid !== uuid || proof.phoneNumber !== thaiPhoneE164(phone)) {
        return refuse(reply, 401, VERIFICATION_FAILED);
      }
      // What is marked as used is the Firebase sign-in, not the ID token, so a second token from
      // the same sign-in is refused too. A single reading of the clock serves the used check, the
      // registration's expiry and the session's end.
      const signedIn = signIn(phone, proof.signIn, ctx.now());
      // signIn returns either one of two literal strings or an object. Both strings must be
      // handled before signedIn.token is read; the "as const" literals let TypeScript narrow the
      // type after these two lines.
      if (signedIn === 'used') return refuse(reply, 401, SIGN_IN_USED);
      if (signedIn === 'unknown') return refuse(reply, 404, NOT_REGISTERED);
      return {
        success: true,
        access_token: signedIn.token,
        user: userRecord(signedIn.customer),
        message: 'Signed in.',
      };
    },
  );
}

/** Session requests made while signed in. */
export async function sessionRoutes(scope: FastifyInstance, ctx: ServerContext) {
  const app = scope.withTypeProvider<JsonSchemaToTsProvider>();
  const customers = customerQueries(ctx.db);
  // Both placeholders take the same customer id. The result has one row for the avatar and one for
  // each pet, with null where nothing was uploaded: an avatar and two pets, one without a photo,
  // give three rows, one of them null.
  const ownedFiles = ctx.db.prepare<[number, number], { path: string | null }>(
    `SELECT avatar AS path FROM customers WHERE id = ?
     UNION ALL SELECT imagemb FROM pets WHERE customer_id = ?`,
  );
  // Pets are detached rather than deleted. The uploaded photo is cleared because its file is
  // removed with the account, while the pet's other picture column, image, is left as it is.
  const releasePets = ctx.db.prepare(
    'UPDATE pets SET imagemb = NULL, customer_id = NULL WHERE customer_id = ?',
  );
  const deleteCustomer = ctx.db.prepare('DELETE FROM customers WHERE id = ?');
  // The order matters: the paths are read first, because releasing the pets clears both the photo
  // column and the customer id the query searches by. The pets are released before the customer
  // row goes, so none still points at it.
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
        operationId: 'userCust',
        summary: 'The session probe: 200 with the customer record while the session lives',
        description:
          'Sent when the profile opens; the app reads only the status, and signs out on any ' +
          'other than 200.',
        tags,
        response: {
          200: described('The session lives.', record({ success: bool, user: userSchema })),
          ...noInputFailures,
          ...sessionFailures,
          ...commonFailures,
        },
      },
    },
    async (request, reply) => {
      // The account can be gone by the time this runs, for example when it is deleted from another
      // device. That is answered like an ended session, so the app signs out.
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
        operationId: 'delAcc',
        summary: 'Deletes the customer\u2019s account; their pets stay on the clinic\u2019s record',
        description:
          'Sent by the profile\u2019s account deletion. The customer\u2019s sessions, likes, ' +
          'reviews, rewards, messages and uploaded photos go with the account.',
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
      // The id comes from the session; "usercust" in the body serves only the ownership check set
      // in the route's config.
      const files = deleteAccount(request.customerId);
      // Files are removed after the transaction has committed. If the deletion fails, no file has
      // been touched and no surviving row points at a missing picture. Entries can be null and are
      // passed on as they are.
      for (const file of files) removeUpload(ctx.dataDir, file);
      return { success: true, message: 'Your account has been deleted.' };
    },
  );
}
