/*
 * Handles the writes a signed-in customer makes to their own data: push token, consents, profile
 * fields, avatar, photo and help-desk messages. The SQL statements are prepared once at
 * registration and shared by the handlers. Routes that answer with the customer record write
 * first, then read the row back through currentUser, and turn a missing row into a 401. Routes
 * whose body names the customer declare an ownership check in their config; the help-desk route
 * has no such field and relies on the session's customer id alone.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';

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
  idText,
  objectBody,
  record,
  refused,
  sessionFailures,
  str,
  text,
  uploadFailures,
  writeLimit,
} from '../http/schemas';
import {
  STORE_FAILED,
  UPLOAD_BODY_LIMIT,
  UPLOAD_IMAGE,
  replaceUpload,
  uploadedPicture,
} from '../http/uploads';

/**
 * The const assertion keeps the literals, so the type provider infers "Y" or "N" for the consents
 * instead of plain string.
 */
const yesNo = { type: 'string', enum: ['Y', 'N'] } as const;
const EMAIL = '^$|^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$';
const SESSION_GONE = 'Session expired. Please sign in again.';
const MINUTE_MS = 60_000;
const TOO_MANY_MESSAGES =
  'You have sent several messages in the last minute. Please wait a moment before sending another.';

/**
 * Spread order matters if two sets describe the same status: the later set wins.
 */
const failures = { ...bodyFailures, ...sessionFailures, ...commonFailures } as const;
/**
 * The key is computed from the ownership table, so the documented status follows any change made
 * there.
 */
const notYours = {
  [OWNERSHIP_STATUS.customer]: refused('"usercust" is not the signed-in customer.'),
} as const;
const withUser = described(
  'Saved; "user" is the customer record as it now is.',
  record({ success: bool, user: userSchema, message: str }),
);

/** The signed-in customer's own record, consents, push token, avatar and help-desk messages. */
export async function customerRoutes(scope: FastifyInstance, ctx: ServerContext) {
  const app = scope.withTypeProvider<JsonSchemaToTsProvider>();
  const { db } = ctx;
  const tags = ['customer'];
  const customers = customerQueries(db);
  // The id test leaves the caller's own row alone, so registering the same token again does not
  // clear it.
  const releasePushToken = db.prepare(
    'UPDATE customers SET push_token = NULL WHERE push_token = ? AND id <> ?',
  );
  const setPushToken = db.prepare('UPDATE customers SET push_token = ? WHERE id = ?');
  // A device reaches the customer signed in on it last; whoever used it before gets no messages there.
  const claimPushToken = db.transaction((token: string, id: number) => {
    // Both updates commit or roll back together, so a failure in the second cannot leave the token
    // taken from its earlier holder and given to nobody. A customer has a single push_token
    // column: registering a second device replaces the first.
    releasePushToken.run(token, id);
    setPushToken.run(token, id);
  });
  const setPolicy = db.prepare('UPDATE customers SET pl_act = ?, pl1 = ?, pl2 = ? WHERE id = ?');
  const setProfile = db.prepare(
    'UPDATE customers SET name = ?, email = ?, gender = ? WHERE id = ?',
  );
  // st_avatar tells which picture is current: D for the number in def_avatar, A for the path in
  // avatar. Only the flag and the number change here, so an uploaded path survives the switch.
  const setDefaultAvatar = db.prepare(
    "UPDATE customers SET def_avatar = ?, st_avatar = 'D' WHERE id = ?",
  );
  const setUploadedAvatar = db.prepare(
    "UPDATE customers SET avatar = ?, st_avatar = 'A' WHERE id = ?",
  );
  const insertContact = db.prepare(
    'INSERT INTO contacts (customer_id, title, type, details, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // created_at is written with toISOString, whose fixed-width UTC text sorts in time order, so a
  // string comparison is enough. A message exactly one minute old no longer counts. pluck returns
  // the bare number instead of a row object.
  const messagesSince = db
    .prepare<[number, string], number>(
      'SELECT COUNT(*) FROM contacts WHERE customer_id = ? AND created_at > ?',
    )
    .pluck();
  const { messagesPerMinute } = ctx.writeLimits;

  // Must run after the update so that the answer shows the stored values. An UPDATE on an id that
  // does not exist changes nothing and raises no error, so the null returned here is how the
  // handlers learn that the customer is gone.
  const currentUser = (id: number) => {
    const row = customers.byId(id);
    return row ? userRecord(row) : null;
  };

  // The handler does not read "phone"; it is in the body for the ownership check, and the row to
  // change is picked by the session's customer id.
  app.post(
    '/uptokenmsg',
    {
      config: { owns: owns.phone() },
      schema: {
        operationId: 'upTokenMsg',
        summary: 'Registers the device\u2019s push token for the customer',
        description:
          'Sent each time the home tab opens. ' +
          'A token reaches only the customer who registered it last. "phone" is the ' +
          'customer\u2019s own number or empty.',
        tags,
        body: objectBody({ phone: text(20), idtoken: text(4096, 1) }, ['phone', 'idtoken']),
        response: {
          200: described('The token now reaches this customer.', record({ success: bool })),
          [OWNERSHIP_STATUS.phone]: refused('"phone" is not the signed-in customer\u2019s.'),
          ...failures,
        },
      },
    },
    async (request) => {
      claimPushToken(request.body.idtoken, request.customerId);
      return { success: true };
    },
  );

  // "plact" accepts Y only, so this route cannot record a refusal of the policy itself. The two
  // optional consents take either value and are both overwritten on each call.
  app.post(
    '/updatepolicy',
    {
      config: { owns: owns.customer() },
      schema: {
        operationId: 'updatePolicy',
        summary: 'Records the privacy consents',
        description:
          'Sent by the privacy consent dialog once the policy is accepted ("plact" Y), with the ' +
          'two optional consents.',
        tags,
        body: objectBody(
          { usercust: customerId, plact: { type: 'string', enum: ['Y'] }, pl1: yesNo, pl2: yesNo },
          ['usercust', 'plact', 'pl1', 'pl2'],
        ),
        response: { 200: withUser, ...notYours, ...failures },
      },
    },
    async (request, reply) => {
      const { usercust, plact, pl1, pl2 } = request.body;
      setPolicy.run(plact, pl1, pl2, usercust);
      const user = currentUser(usercust);
      if (!user) return refuse(reply, 401, SESSION_GONE);
      return { success: true, user, message: 'Consent saved.' };
    },
  );

  // The name pattern asks for at least one non-blank character, which minLength alone would not:
  // three spaces are long enough but are refused. All three columns are written each time, so the
  // client has to send unchanged values as well.
  app.post(
    '/setprofilecust',
    {
      config: { owns: owns.customer() },
      schema: {
        operationId: 'setProfileCust',
        summary: 'Saves the name, e-mail and gender',
        description: 'Sent by the profile\u2019s edit dialog; the e-mail may be empty.',
        tags,
        body: objectBody(
          {
            usercust: customerId,
            name: { type: 'string', minLength: 1, maxLength: 100, pattern: '\\S' },
            email: { type: 'string', maxLength: 254, pattern: EMAIL },
            gender: { type: 'string', enum: ['Male', 'Female', ''] },
          },
          ['usercust', 'name', 'email', 'gender'],
        ),
        response: { 200: withUser, ...notYours, ...failures },
      },
    },
    async (request, reply) => {
      const { usercust, name, email, gender } = request.body;
      setProfile.run(name, email, gender, usercust);
      const user = currentUser(usercust);
      if (!user) return refuse(reply, 401, SESSION_GONE);
      return { success: true, user, message: 'Profile saved.' };
    },
  );

  app.post(
    '/setavatarcust',
    {
      config: { owns: owns.customer() },
      schema: {
        operationId: 'setAvatarCust',
        summary: 'Chooses one of the built-in avatars (0 to 15, as text)',
        description: 'Sent by the profile\u2019s avatar grid; the uploaded photo, if any, stays.',
        tags,
        body: objectBody(
          { usercust: customerId, avatar: { type: 'string', pattern: '^(?:[0-9]|1[0-5])$' } },
          ['usercust', 'avatar'],
        ),
        response: { 200: withUser, ...notYours, ...failures },
      },
    },
    async (request, reply) => {
      const { usercust, avatar } = request.body;
      // The schema pattern has already limited the text to 0 through 15 without leading zeros
      // ("15" passes, "16" and "07" do not), so Number yields a whole number in that range.
      setDefaultAvatar.run(Number(avatar), usercust);
      const user = currentUser(usercust);
      if (!user) return refuse(reply, 401, SESSION_GONE);
      return { success: true, user, message: 'Avatar saved.' };
    },
  );

  // The route-level bodyLimit replaces the server's limit for this route alone, since Base64 makes
  // a photo about a third larger. Form fields arrive as text, hence idText for "usercust" where
  // the JSON routes use a number.
  app.post(
    '/upimgcust',
    {
      bodyLimit: UPLOAD_BODY_LIMIT,
      config: { owns: owns.customer() },
      schema: {
        operationId: 'upImgCust',
        summary: 'Uploads the customer\u2019s photo (JPEG, PNG, WebP or HEIC in Base64)',
        description:
          'Sent from the profile as a URL-encoded form whose "image" is the photo in Base64. The ' +
          'photo is decoded as it arrives; it becomes the avatar ("st_avatar" A).',
        tags,
        consumes: ['application/x-www-form-urlencoded'],
        body: objectBody({ usercust: idText, name: text(255), image: UPLOAD_IMAGE }, [
          'usercust',
          'image',
        ]),
        response: {
          200: described(
            'The photo is stored; "useravatar" is its path on the API host.',
            record({ success: bool, useravatar: str, user: userSchema, message: str }),
          ),
          ...notYours,
          ...failures,
          ...uploadFailures,
        },
      },
    },
    async (request, reply) => {
      // A picture that failed to arrive or decode carries its own status and message, and is
      // refused before the row or the stored files are touched.
      const picture = uploadedPicture(request);
      if (!picture.ok) return refuse(reply, picture.status, picture.message);
      // Read before the update, which overwrites this path; replaceUpload needs it to know which
      // picture is being replaced. It is null when the customer has none.
      const previous = customers.byId(request.customerId)?.avatar ?? null;
      // The database write is passed as a callback, because the path to store is known only inside
      // replaceUpload. A null result becomes the 503 below.
      const stored = replaceUpload(ctx.dataDir, 'avatars', picture, previous, (path) =>
        setUploadedAvatar.run(path, request.customerId),
      );
      if (stored === null) return refuse(reply, 503, STORE_FAILED);
      const user = currentUser(request.customerId);
      if (!user) return refuse(reply, 401, SESSION_GONE);
      return { success: true, useravatar: stored, user, message: 'Photo saved.' };
    },
  );

  app.post(
    '/sendcontact',
    {
      schema: {
        operationId: 'sendContact',
        summary: 'Sends a message to the help desk',
        description:
          'Sent by the help and support form: a subject, a topic (C contact, F feedback, CP ' +
          'complaint) and the message.',
        tags,
        body: objectBody(
          {
            // The form accepts any text that is not empty, blanks included.
            title: text(200, 1),
            type: { type: 'string', enum: ['C', 'F', 'CP'] },
            details: text(5000, 1),
          },
          ['title', 'type', 'details'],
        ),
        response: {
          200: described('The message is stored.', record({ success: bool, message: str })),
          ...writeLimit('The customer has sent as many messages as a minute allows.'),
          ...failures,
        },
      },
    },
    async (request, reply) => {
      const { title, type, details } = request.body;
      // One clock reading serves both the start of the window and created_at, so the stored time
      // and the limit check agree.
      const now = ctx.now();
      const minuteAgo = new Date(now.getTime() - MINUTE_MS).toISOString();
      // The count covers messages already stored: with a limit of 5, the fifth passes on a count
      // of 4 and the sixth is refused. Refused messages are not inserted, so they do not prolong
      // the wait. COUNT yields a row even for no matches, which is why the non-null assertion
      // holds. No await separates the check from the insert, so requests in this process cannot
      // interleave between them.
      if (messagesSince.get(request.customerId, minuteAgo)! >= messagesPerMinute) {
        return refuse(reply, 429, TOO_MANY_MESSAGES);
      }
      insertContact.run(request.customerId, title, type, details, now.toISOString());
      return { success: true, message: 'Thank you. Our team will get back to you.' };
    },
  );
}
